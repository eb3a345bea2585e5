import type { ScreenContext } from "./screen.ts";
import { isPressSpent } from "./spent-press.ts";

export interface PressEvents {
  /** Finger down, mouse button down, or Enter/Space held on a focused control. */
  start(): void;
  /** Released, wherever the release happens. */
  end(): void;
  /** The press left its control or became a scroll: it ends here, and its release does nothing. */
  cancel?(): void;
}

// After a touch the browser replays it as mouse events; those must not count as a second press.
const EMULATED_MOUSE_MS = 800;
/**
 * How far a finger may stray outside its control and still press it: a shaking finger is not a
 * finger that has left. Android's own buttons allow their touch slop, 8 dp.
 */
export const LEAVE_SLOP_PX = 8;

function isActivationKey(ev: KeyboardEvent): boolean {
  return ev.key === "Enter" || ev.key === " ";
}

function isOutside(el: HTMLElement, x: number, y: number): boolean {
  const box = el.getBoundingClientRect();
  return (
    x < box.left - LEAVE_SLOP_PX ||
    x > box.right + LEAVE_SLOP_PX ||
    y < box.top - LEAVE_SLOP_PX ||
    y > box.bottom + LEAVE_SLOP_PX
  );
}

type Held = "touch" | "mouse" | "key";

/**
 * One press model over touch, mouse and keyboard. Each event runs as a turn of the screen, so a
 * press that arrives during a blocking request waits for it. A press whose finger (or pointer)
 * leaves its control, or whose touch the browser takes for a scroll, is cancelled.
 */
export function onPress(ctx: ScreenContext, el: HTMLElement, events: PressEvents): void {
  const clock = ctx.services.scheduler.clock;
  let lastTouch = Number.NEGATIVE_INFINITY;
  let held: Held | undefined;
  /** The finger of the touch press, among all those on the screen. */
  let finger: number | undefined;
  const turn = (fn: (() => void) | undefined) => fn && ctx.later(fn, `press ${el.id || el.className}`);
  const begin = (how: Held) => {
    held = how;
    turn(events.start);
  };
  const release = (how: Held) => {
    if (held !== how) return;
    held = undefined;
    turn(events.end);
  };
  const cancel = () => {
    if (held === undefined || held === "key") return;
    held = undefined;
    turn(events.cancel ?? events.end);
  };
  const touched = () => {
    lastTouch = clock.now();
  };

  el.addEventListener("touchstart", (ev) => {
    touched();
    finger = ev.changedTouches?.[0]?.identifier;
    begin("touch");
  });
  el.addEventListener("touchmove", (ev) => {
    if (held !== "touch") return;
    const moved = [...(ev.changedTouches ?? [])].find((t) => t.identifier === finger);
    if (moved && isOutside(el, moved.clientX, moved.clientY)) cancel();
  });
  const doc = el.ownerDocument;
  for (const type of ["touchend", "touchcancel"]) {
    el.addEventListener(type, (ev) => {
      // A cancelled touchend makes the browser send no mouse events and no click for this touch.
      if (isPressSpent(doc)) ev.preventDefault();
      touched();
      if (type === "touchcancel") cancel();
      else release("touch");
    });
  }
  // The browser gives up a touch's pointer when it starts to scroll with it.
  el.addEventListener("pointercancel", cancel);
  el.addEventListener("mousedown", (ev) => {
    if (ev.button !== 0 || clock.now() - lastTouch < EMULATED_MOUSE_MS) return;
    begin("mouse");
  });
  // Released outside the control is still a release; heard on the window's capture, before the
  // guard of a spent press swallows it for everyone else.
  const win = doc.defaultView;
  const mouseUp = () => release("mouse");
  // Anything that scrolls under a held press moves the page, not the press: it becomes a scroll.
  const scrolled = () => cancel();
  win?.addEventListener("mouseup", mouseUp, true);
  win?.addEventListener("scroll", scrolled, true);
  ctx.onDispose(() => {
    win?.removeEventListener("mouseup", mouseUp, true);
    win?.removeEventListener("scroll", scrolled, true);
  });
  el.addEventListener("mouseleave", () => {
    if (held === "mouse") cancel();
  });
  el.addEventListener("keydown", (ev) => {
    if (!isActivationKey(ev)) return;
    ev.preventDefault();
    if (!ev.repeat) begin("key");
  });
  el.addEventListener("keyup", (ev) => {
    if (isActivationKey(ev)) release("key");
  });
}
