import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { longPress } from "../../src/shell/long-press.ts";
import type { ScreenDef } from "../../src/shell/screen.ts";
import { REGISTERED, startApp } from "../harness.ts";

/** A screen with one long-press button that records when its action runs. */
async function pressScreen() {
  const fired: number[] = [];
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
    await app.advance(600);
    expect(fired).toEqual([]);
    await fire(new TouchEvent("touchstart", { bubbles: true }));
    await app.advance(500);
    expect(fired).toEqual([t0 + 1200]);
  });

  it("counts a mouse release anywhere on the page", async () => {
    const { app, fired, fire } = await pressScreen();
    await fire(new MouseEvent("mousedown", { bubbles: true }));
    await app.advance(200);
    document.body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    await app.advance(500);
    expect(fired).toEqual([]);
  });

  it("takes Enter or Space held on the focused button, once however long the key repeats", async () => {
    const { app, fired, fire, t0 } = await pressScreen();
    await fire(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    await app.advance(300);
    await fire(new KeyboardEvent("keydown", { key: " ", repeat: true, bubbles: true }));
    await app.advance(300);
    await fire(new KeyboardEvent("keyup", { key: " ", bubbles: true }));
    await fire(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await app.advance(100);
    await fire(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    await app.advance(1000);
    expect(fired).toEqual([t0 + 500]);
  });

  it("fires nothing once the screen has been left", async () => {
    const { app, fired, fire } = await pressScreen();
    await fire(new TouchEvent("touchstart", { bubbles: true }));
    app.screen.services.nav.go("data_list");
    await app.advance(1000);
    expect([fired, app.errors]).toEqual([[], []]);
  });
});
