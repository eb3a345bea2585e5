/*
 * Opens overlays over a screen with a focused button and checks where the keyboard focus goes:
 * into the overlay, around inside it, and back to the button when it closes. Focus is read from
 * the document itself, so an opener has to be attached and focused before the overlay is shown.
 */
import { describe, expect, it } from "vitest";
import { wait_layer, warning_layer, warning_ok_layer } from "../../src/shell/overlays.ts";
import { warning_confirm_layer } from "../../src/shell/questions.ts";
import type { ScreenContext } from "../../src/shell/screen.ts";
import { BUTTON, onMain, TRUNK_QUESTION } from "../control/main-fixture.ts";
import { probeScreen } from "../fixtures.ts";
import { REGISTERED, startApp } from "../harness.ts";

async function withOpener() {
  const probe = probeScreen("probe");
  const app = await startApp({ settings: REGISTERED, screen: "probe", extraScreens: [probe.def] });
  const opener = document.createElement("button");
  opener.id = "opener";
  // An element outside the document cannot take the focus, so the button is attached before
  // focus() is called.
  app.screen.root.append(opener);
  opener.focus();
  return { app, ctx: app.screen, opener };
}

const focused = () => document.activeElement;

/**
 * A dispatched key event does not make the browser move the focus by itself, so any change after
 * this call comes from the app's own key handling.
 */
function tab(shift = false): void {
  focused()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: shift, bubbles: true }));
}

describe("focus and overlays", () => {
  it.each<[string, (ctx: ScreenContext) => void, string]>([
    [
      "a confirmation: its yes button",
      (ctx) => warning_confirm_layer(ctx, "진행하시겠습니까?", () => {}),
      ".btn_yes",
    ],
    ["an alert: its OK button", (ctx) => warning_ok_layer(ctx, "충격이 감지되었습니다."), ".btn_ok"],
    ["a timed warning: its box", (ctx) => warning_layer(ctx, "경고"), ".velmora_warning"],
    ["the waiting overlay: its box", (ctx) => wait_layer(ctx), ".velmora_loader"],
  ])("moves into %s", async (_name, show, target) => {
    const { app, ctx } = await withOpener();
    show(ctx);
    expect(focused()).toBe(app.$(target));
  });

  it("keeps Tab inside a confirmation, both ways", async () => {
    const { app, ctx } = await withOpener();
    warning_confirm_layer(ctx, "진행하시겠습니까?", () => {});
    const [yes, no] = [app.$(".btn_yes"), app.$(".btn_no")];
    tab();
    // Puts the focus on the other button by hand. If the first Tab left it on yes, it now stands
    // on no, and the next Tab has to wrap round to yes; Shift+Tab then has to wrap back to no.
    (focused() === yes ? no : yes)?.focus();
    tab();
    expect(focused()).toBe(yes);
    tab(true);
    expect(focused()).toBe(no);
  });

  it("gives the focus back to the opener when the last overlay goes, across a stack of two", async () => {
    const { app, ctx, opener } = await withOpener();
    wait_layer(ctx);
    // The warning opens while the waiting overlay is already up, so the element to return to must
    // be the one focused before the first overlay, not the one focused before the second.
    warning_layer(ctx, "경고");
    expect(focused()).toBe(app.$(".velmora_warning"));
    await app.advance(2000);
    expect(app.$(".velmora_warning_box")).toBeNull();
    expect(focused()).toBe(opener);
  });

  it("a question whose yes acts on the car opens on its no button", async () => {
    const { app } = await onMain();
    await app.hold(BUTTON.trunk, 500);
    expect(app.warningLines()).toEqual(TRUNK_QUESTION);
    // With the focus on no, pressing Enter straight after the question appears cannot set off the
    // action on the car.
    expect(focused()).toBe(app.$(".btn_no"));
  });

  it("Escape answers a question no: it closes, its yes never runs, and the focus goes back", async () => {
    // The setup is written out here because the test needs the probe's record of calls, which
    // withOpener does not hand back.
    const probe = probeScreen("probe");
    const app = await startApp({ settings: REGISTERED, screen: "probe", extraScreens: [probe.def] });
    const opener = document.createElement("button");
    app.screen.root.append(opener);
    opener.focus();
    warning_confirm_layer(app.screen, "진행하시겠습니까?", probe.record("probe_ok"), "1", { acts: true });
    // The event must be cancelable, or defaultPrevented would stay false even if the handler
    // called preventDefault.
    const esc = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    focused()?.dispatchEvent(esc);
    // An answer takes effect after 100 ms, so a yes that was wrongly run would have been recorded
    // by now.
    await app.advance(100);
    expect([app.overlays(), probe.calls, esc.defaultPrevented, focused()]).toEqual([[], [], true, opener]);
  });
});
