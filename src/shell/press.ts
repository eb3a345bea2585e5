import type { ScreenContext } from "./screen.ts";
import { isPressSpent } from "./spent-press.ts";

export interface PressEvents {
  /** Finger down, mouse button down, or Enter/Space held on a focused control. */
  start(): void;
  /** Released, wherever the release happens. */
  end(): void;
  /** The mouse left the control while pressed (touch has no such event). */
  leave?(): void;
}

// After a touch the browser replays it as mouse events; those must not count as a second press.
const EMULATED_MOUSE_MS = 800;

function isActivationKey(ev: KeyboardEvent): boolean {
  return ev.key === "Enter" || ev.key === " ";
}

/**
 * One press model over touch, mouse and keyboard. Each event runs as a turn of the screen, so a
 * press that arrives during a blocking request waits for it.
 */
export function onPress(ctx: ScreenContext, el: HTMLElement, events: PressEvents): void {
  const clock = ctx.services.scheduler.clock;
  let lastTouch = Number.NEGATIVE_INFINITY;
  let mouseDown = false;
  const turn = (fn: (() => void) | undefined) => fn && ctx.later(fn, `press ${el.id || el.className}`);
  const touched = () => {
    lastTouch = clock.now();
  };
  const mouseUp = () => {
    if (!mouseDown) return;
    mouseDown = false;
    turn(events.end);
  };
  el.addEventListener("touchstart", () => {
    touched();
    turn(events.start);
  });
  const doc = el.ownerDocument;
  for (const type of ["touchend", "touchcancel"]) {
    el.addEventListener(type, (ev) => {
      // A cancelled touchend makes the browser send no mouse events and no click for this touch.
      if (isPressSpent(doc)) ev.preventDefault();
      touched();
      turn(events.end);
    });
  }
  el.addEventListener("mousedown", (ev) => {
    if (ev.button !== 0 || clock.now() - lastTouch < EMULATED_MOUSE_MS) return;
    mouseDown = true;
    turn(events.start);
  });
  // Released outside the control is still a release; heard on the window's capture, before the
  // guard of a spent press swallows it for everyone else.
  const win = doc.defaultView;
  win?.addEventListener("mouseup", mouseUp, true);
  ctx.onDispose(() => win?.removeEventListener("mouseup", mouseUp, true));
  el.addEventListener("mouseleave", () => {
    if (mouseDown) turn(events.leave);
  });
  el.addEventListener("keydown", (ev) => {
    if (!isActivationKey(ev)) return;
    ev.preventDefault();
    if (!ev.repeat) turn(events.start);
  });
  el.addEventListener("keyup", (ev) => {
    if (isActivationKey(ev)) turn(events.end);
  });
}
