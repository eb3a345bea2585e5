/*
 * Checks the long-press recognizer in two parts: when a hold counts, and what becomes of the
 * release after the hold has acted. The first part sends raw touch, mouse and key events to a
 * button that records the virtual time of each firing. The second uses a button whose action may
 * change what lies under the finger, sends the release and the mouse events that follow it, and
 * expects no button to take them as a press. Short taps are checked as well, since these must
 * still get through.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { LONG_PRESS_MS, longPress } from "../../src/shell/long-press.ts";
import { go_sub } from "../../src/shell/navigation.ts";
import { warning_confirm_layer } from "../../src/shell/overlays.ts";
import { onPress } from "../../src/shell/press.ts";
import type { ScreenDef } from "../../src/shell/screen.ts";
import { REGISTERED, startApp } from "../harness.ts";

/** A screen with one long-press button that records when its action runs. */
async function pressScreen() {
  const fired: number[] = [];
  // Replaced in ready, where the context with the real clock is first at hand.
  let clockNow = () => 0;
  const def: ScreenDef = {
    name: "press",
    layout: () => html`<button id="hold">길게</button>`,
    ready(ctx) {
      clockNow = () => ctx.services.scheduler.clock.now();
      const el = ctx.root.querySelector<HTMLElement>("#hold")!;
      longPress(ctx, el, () => {
        fired.push(clockNow());
      });
    },
  };
  const app = await startApp({ settings: REGISTERED, screen: "press", extraScreens: [def] });
  const el = app.$("#hold")!;
  // Settles after each event, so that work queued by a listener has run before the next event or
  // assertion.
  const fire = async (ev: Event) => {
    el.dispatchEvent(ev);
    await app.settle();
  };
  return { app, fired, fire, t0: app.clock.now() };
}

describe("long-press recognizer", () => {
  it("ignores the mouse events a browser replays after a touch", async () => {
    const { app, fired, fire, t0 } = await pressScreen();
    await fire(new TouchEvent("touchstart", { bubbles: true }));
    await app.advance(100);
    await fire(new TouchEvent("touchend", { bubbles: true }));
    // The replayed press must not start a hold of its own.
    await fire(new MouseEvent("mousedown", { bubbles: true }));
    // 600 ms is longer than the 500 ms hold, so one wrongly started by the mousedown would have
    // fired by now.
    await app.advance(600);
    expect(fired).toEqual([]);
    await fire(new TouchEvent("touchstart", { bubbles: true }));
    await app.advance(500);
    // 100 + 600 ms had passed when the second touch began, and the hold adds 500, which gives
    // 1200. A real touch therefore still works after the ignored mouse press.
    expect(fired).toEqual([t0 + 1200]);
  });

  it("counts a mouse release anywhere on the page", async () => {
    const { app, fired, fire } = await pressScreen();
    await fire(new MouseEvent("mousedown", { bubbles: true }));
    await app.advance(200);
    // Released on the body, not on the button, 200 ms into the press. If the recognizer listened
    // on the button alone, the hold would go on and fire at 500.
    document.body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    await app.advance(500);
    expect(fired).toEqual([]);
  });

  it("takes Enter or Space held on the focused button, once however long the key repeats", async () => {
    const { app, fired, fire, t0 } = await pressScreen();
    await fire(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    await app.advance(300);
    // The repeat at 300 ms must neither restart the hold nor begin another: the one firing is due
    // at 500, counted from the first keydown.
    await fire(new KeyboardEvent("keydown", { key: " ", repeat: true, bubbles: true }));
    await app.advance(300);
    await fire(new KeyboardEvent("keyup", { key: " ", bubbles: true }));
    await fire(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Enter is let go after 100 ms, short of the hold, so only the Space press shows in the
    // result.
    await app.advance(100);
    await fire(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    await app.advance(1000);
    expect(fired).toEqual([t0 + 500]);
  });

  it("fires nothing once the screen has been left", async () => {
    const { app, fired, fire } = await pressScreen();
    await fire(new TouchEvent("touchstart", { bubbles: true }));
    // Leaves while the touch is still down. The 1000 ms that follow cover the moment the hold was
    // due, and the errors are checked too, in case a late timer ran on the screen that is gone.
    app.screen.services.nav.go("data_list");
    await app.advance(1000);
    expect([fired, app.errors]).toEqual([[], []]);
  });
});

/**
 * The values serve three purposes: they select the action, complete the test titles and index the
 * lookup tables below.
 */
type Outcome = "moves" | "opens a dialog" | "does nothing else";

/**
 * A long-press button whose action moves to a screen with a tappable button, opens a
 * confirmation, or only records itself; `taps` counts what the stray release would press.
 */
async function actingScreen(outcome: Outcome) {
  const taps: string[] = [];
  const tapButton = (id: string) => html`<button id=${id} @click=${() => taps.push(id)}>${id}</button>`;
  const press: ScreenDef = {
    name: "press",
    layout: () => html`<button id="hold" @click=${() => taps.push("hold")}>길게</button>${tapButton("here")}`,
    ready(ctx) {
      longPress(ctx, ctx.root.querySelector<HTMLElement>("#hold")!, () => {
        // "does nothing else" matches neither branch: the hold completes, the page stays as it is,
        // and the pressed button is still under the finger.
        if (outcome === "moves") go_sub(ctx, "next", false);
        else if (outcome === "opens a dialog") warning_confirm_layer(ctx, "진행하시겠습니까?", "answered");
      });
    },
    handlers: { answered: () => void taps.push("예") },
  };
  // `there` exists on this screen only, so finding #there shows that the move has taken place.
  const next: ScreenDef = { name: "next", layout: () => tapButton("there") };
  const app = await startApp({ settings: REGISTERED, screen: "press", extraScreens: [press, next] });
  // What lies under the finger once the action has run.
  const under = { moves: "#there", "opens a dialog": ".btn_yes", "does nothing else": "#hold" }[outcome];
  return { app, taps, under };
}

/**
 * The events are cancelable because defaultPrevented stays false on one that is not, whatever a
 * listener calls, and the touchend is checked for exactly that.
 */
const INPUTS = [
  {
    input: "a touch",
    down: () => new TouchEvent("touchstart", { bubbles: true, cancelable: true }),
    up: () => new TouchEvent("touchend", { bubbles: true, cancelable: true }),
  },
  {
    input: "the mouse",
    down: () => new MouseEvent("mousedown", { bubbles: true, cancelable: true }),
    up: () => new MouseEvent("mouseup", { bubbles: true, cancelable: true }),
  },
  {
    input: "the Space key",
    down: () => new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true }),
    up: () => new KeyboardEvent("keyup", { key: " ", bubbles: true, cancelable: true }),
  },
];

const OUTCOMES: Outcome[] = ["moves", "opens a dialog", "does nothing else"];

describe("a long press that has acted", () => {
  describe.each(INPUTS)("made with $input", ({ down, up }) => {
    it.each(OUTCOMES)("and %s presses nothing with its release", async (outcome) => {
      const { app, taps, under } = await actingScreen(outcome);
      const held = app.$("#hold")!;
      held.dispatchEvent(down());
      // The extra 100 ms let a move finish: go_sub changes the screen 100 ms after it is called,
      // and the target must be there before the release.
      await app.advance(LONG_PRESS_MS + 100);
      expect(app.$(under), `${under} under the finger`).not.toBeNull();
      // The release goes to the pressed control, even when it has left the page, and the browser
      // then sends what it makes of it to whatever lies under the finger now.
      const release = up();
      held.dispatchEvent(release);
      const target = app.$(under)!;
      for (const type of ["pointerup", "mouseup", "click"])
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      // Gives a wrongly taken press time to act. A confirmation answers only 100 ms after its tap,
      // so checking at once would miss it.
      await app.advance(1000);
      expect(taps).toEqual([]);
      // A cancelled touchend is how a browser is told to make no click of the touch.
      if (release instanceof TouchEvent) expect(release.defaultPrevented).toBe(true);
      // What the action opened must have survived the stray release. The tap after it then has to
      // count, which shows that the suppression ends with the release and does not eat the next
      // press.
      expect(app.$(under)).not.toBeNull();
      await app.tap(under);
      // A confirmation's button acts 100 ms after the tap.
      await app.advance(100);
      expect(taps).toEqual([
        { moves: "there", "opens a dialog": "예", "does nothing else": "hold" }[outcome],
      ]);
    });
  });

  it("still ends its own press when the mouse is let go over something else", async () => {
    const { app } = await actingScreen("opens a dialog");
    const ends: number[] = [];
    // A second press model on the same control, as the main screen's feedback is.
    onPress(app.screen, app.$("#hold")!, { start() {}, end: () => void ends.push(app.clock.now()) });
    app.$("#hold")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await app.advance(LONG_PRESS_MS);
    const t = app.clock.now();
    // The mouseup lands on the dialog's button, outside #hold. Suppressing a stray release must
    // not hide it from the other press model, which would otherwise never learn that its press
    // ended.
    app.$(".btn_yes")!.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    await app.settle();
    expect(ends).toEqual([t]);
  });

  it("leaves a short press alone: its release and click go where they are aimed", async () => {
    const { app, taps } = await actingScreen("moves");
    // A tap is shorter than the hold, so the long-press action does not run: both clicks are
    // counted and the screen is still `press` after 1000 ms.
    await app.tap("#hold");
    await app.tap("#here");
    await app.advance(1000);
    expect([taps, app.screenName]).toEqual([["hold", "here"], "press"]);
  });
});
