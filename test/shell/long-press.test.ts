import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { LONG_PRESS_MS, longPress } from "../../src/shell/long-press.ts";
import { go_sub } from "../../src/shell/navigation.ts";
import { LEAVE_SLOP_PX, onPress } from "../../src/shell/press.ts";
import { warning_confirm_layer } from "../../src/shell/questions.ts";
import type { ScreenDef } from "../../src/shell/screen.ts";
import { RELEASE_CLICK_MS } from "../../src/shell/spent-press.ts";
import { REGISTERED, startApp } from "../harness.ts";

/** Where the button lies on the page (happy-dom lays nothing out). */
const BOX = { left: 100, top: 200, width: 80, height: 60 };

/** A screen with one long-press button that records when its action runs, and its short presses. */
async function pressScreen() {
  const fired: number[] = [];
  const shorts: number[] = [];
  let clockNow = () => 0;
  const def: ScreenDef = {
    name: "press",
    layout: () => html`<button id="hold">길게</button>`,
    ready(ctx) {
      clockNow = () => ctx.services.scheduler.clock.now();
      const el = ctx.root.querySelector<HTMLElement>("#hold")!;
      longPress(
        ctx,
        el,
        () => {
          fired.push(clockNow());
        },
        () => shorts.push(clockNow()),
      );
    },
  };
  const app = await startApp({ settings: REGISTERED, screen: "press", extraScreens: [def] });
  const el = app.$("#hold")!;
  el.getBoundingClientRect = () => new DOMRect(BOX.left, BOX.top, BOX.width, BOX.height);
  const fire = async (ev: Event) => {
    el.dispatchEvent(ev);
    await app.settle();
  };
  return { app, el, fired, shorts, fire, t0: app.clock.now() };
}

/** One finger on the button, at a point of the page. */
function finger(el: HTMLElement, type: string, at?: { x: number; y: number }): TouchEvent {
  const touches = at ? [new Touch({ identifier: 7, target: el, clientX: at.x, clientY: at.y })] : [];
  return new TouchEvent(type, { bubbles: true, cancelable: true, changedTouches: touches, touches });
}

const MIDDLE = { x: BOX.left + BOX.width / 2, y: BOX.top + BOX.height / 2 };
const RIGHT_EDGE = BOX.left + BOX.width;

interface Slide {
  name: string;
  /** Where the finger is at each tenth of a second after it came down in the middle. */
  path: { x: number; y: number }[];
  fires: boolean;
}

/** `n` steps from the middle to `x`, `y` on a straight line. */
const line = (n: number, to: { x: number; y: number }) =>
  Array.from({ length: n }, (_, i) => ({
    x: MIDDLE.x + ((to.x - MIDDLE.x) * (i + 1)) / n,
    y: MIDDLE.y + ((to.y - MIDDLE.y) * (i + 1)) / n,
  }));

const SLIDES: Slide[] = [
  {
    name: "slides 180 px away over a second",
    path: line(10, { x: MIDDLE.x + 180, y: MIDDLE.y }),
    fires: false,
  },
  {
    name: "leaves past the slop and comes back",
    path: [{ x: RIGHT_EDGE + LEAVE_SLOP_PX + 2, y: MIDDLE.y }, MIDDLE],
    fires: false,
  },
  { name: "moves inside the button", path: line(4, { x: BOX.left + 5, y: BOX.top + 5 }), fires: true },
  {
    name: "shakes just past the edge, within the slop",
    path: [{ x: RIGHT_EDGE + LEAVE_SLOP_PX, y: MIDDLE.y }, MIDDLE],
    fires: true,
  },
];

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

  it.each(SLIDES)("a finger that $name: fires $fires", async ({ path, fires }) => {
    const { app, el, fired, shorts, fire, t0 } = await pressScreen();
    await fire(finger(el, "touchstart", MIDDLE));
    for (const at of path) {
      await app.advance(100);
      await fire(finger(el, "touchmove", at));
    }
    await app.advance(1200 - 100 * path.length);
    await fire(finger(el, "touchend", path.at(-1)));
    // A press that left its button is not a short press either: nothing to hint at.
    expect({ fired, shorts }).toEqual({ fired: fires ? [t0 + 500] : [], shorts: [] });
  });

  it.each<{ when: string; mouse?: true; leave: (el: HTMLElement) => void }>([
    { when: "the page scrolls under it", leave: (el) => el.ownerDocument.dispatchEvent(new Event("scroll")) },
    {
      when: "the browser takes its pointer for a scroll",
      leave: (el) => el.dispatchEvent(new Event("pointercancel")),
    },
    { when: "the browser cancels the touch", leave: (el) => el.dispatchEvent(finger(el, "touchcancel")) },
    {
      when: "the mouse leaves the button",
      mouse: true,
      leave: (el) => el.dispatchEvent(new MouseEvent("mouseleave")),
    },
  ])("a press is cancelled when $when", async ({ mouse, leave }) => {
    const { app, el, fired, shorts, fire } = await pressScreen();
    await fire(mouse ? new MouseEvent("mousedown", { bubbles: true }) : finger(el, "touchstart", MIDDLE));
    await app.advance(200);
    leave(el);
    await app.advance(800);
    await fire(mouse ? new MouseEvent("mouseup", { bubbles: true }) : finger(el, "touchend", MIDDLE));
    expect({ fired, shorts }).toEqual({ fired: [], shorts: [] });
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
        if (outcome === "moves") go_sub(ctx, "next", false);
        else if (outcome === "opens a dialog")
          warning_confirm_layer(ctx, "진행하시겠습니까?", () => void taps.push("예"));
      });
    },
  };
  const next: ScreenDef = { name: "next", layout: () => tapButton("there") };
  const app = await startApp({ settings: REGISTERED, screen: "press", extraScreens: [press, next] });
  // What lies under the finger once the action has run.
  const under = { moves: "#there", "opens a dialog": ".btn_yes", "does nothing else": "#hold" }[outcome];
  return { app, taps, under };
}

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
  {
    input: "the Space key held on as it repeats",
    down: () => new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true }),
    // A key held down sends keydown again and again: still the one press that acted.
    repeat: () => new KeyboardEvent("keydown", { key: " ", repeat: true, bubbles: true, cancelable: true }),
    up: () => new KeyboardEvent("keyup", { key: " ", bubbles: true, cancelable: true }),
  },
];

const OUTCOMES: Outcome[] = ["moves", "opens a dialog", "does nothing else"];

describe("a long press that has acted", () => {
  describe.each(INPUTS)("made with $input", ({ down, up, repeat }) => {
    it.each(OUTCOMES)("and %s presses nothing with its release", async (outcome) => {
      const { app, taps, under } = await actingScreen(outcome);
      const held = app.$("#hold")!;
      held.dispatchEvent(down());
      await app.advance(LONG_PRESS_MS + 100);
      expect(app.$(under), `${under} under the finger`).not.toBeNull();
      for (let i = 0; repeat && i < 3; i++) {
        (app.$(under) ?? held).dispatchEvent(repeat());
        await app.advance(30);
      }
      // The release goes to the pressed control, even when it has left the page, and the browser
      // then sends what it makes of it to whatever lies under the finger now.
      const release = up();
      held.dispatchEvent(release);
      const target = app.$(under)!;
      for (const type of ["pointerup", "mouseup", "click"])
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      await app.advance(1000);
      expect(taps).toEqual([]);
      // A cancelled touchend is how a browser is told to make no click of the touch.
      if (release instanceof TouchEvent) expect(release.defaultPrevented).toBe(true);
      expect(app.$(under)).not.toBeNull();
      await app.tap(under);
      // A confirmation's button acts 100 ms after the tap.
      await app.advance(100);
      expect(taps).toEqual([
        { moves: "there", "opens a dialog": "예", "does nothing else": "hold" }[outcome],
      ]);
    });
  });

  it.each(INPUTS)(
    "made with $input lets a click without a press before it answer the dialog it opened",
    async ({ down, up }) => {
      const { app, taps } = await actingScreen("opens a dialog");
      const held = app.$("#hold")!;
      held.dispatchEvent(down());
      await app.advance(LONG_PRESS_MS + 100);
      held.dispatchEvent(up());
      await app.advance(RELEASE_CLICK_MS + 1);
      // As a screen reader activates a button: a click, with no pointer or key down before it.
      app.$(".btn_yes")!.click();
      await app.advance(100);
      expect(taps).toEqual(["예"]);
    },
  );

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
