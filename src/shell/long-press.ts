import type { Cancel } from "../platform/ports.ts";
import { onPress } from "./press.ts";
import type { ScreenContext } from "./screen.ts";
import { spendPress } from "./spent-press.ts";

export const LONG_PRESS_MS = 500;

/**
 * Runs `action` once a press has lasted 500 ms, while it is still held. A release before that
 * cancels it and runs `short`, where given; moving the finger does not, unless it leaves the control
 * or scrolls, which cancels it without `short`. Once the action has run, the rest of the press acts
 * on nothing, on whatever screen is shown by then.
 */
export function longPress(
  ctx: ScreenContext,
  el: HTMLElement,
  action: () => void | Promise<void>,
  short?: () => void,
): void {
  let timer: Cancel | undefined;
  const cancel = () => {
    timer?.();
    timer = undefined;
  };
  onPress(ctx, el, {
    start() {
      cancel();
      timer = ctx.timeout(() => {
        timer = undefined;
        spendPress(el.ownerDocument, () => ctx.services.scheduler.clock.now());
        return action();
      }, LONG_PRESS_MS);
    },
    end() {
      const early = timer !== undefined;
      cancel();
      if (early) short?.();
    },
    cancel,
  });
}

/** A long press must open nothing but its own action. */
export function suppressContextMenu(target: EventTarget): void {
  target.addEventListener("contextmenu", (ev) => ev.preventDefault());
}
