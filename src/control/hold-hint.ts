import type { Cancel } from "../platform/ports.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { slotKey } from "../shell/screen-slot.ts";

export const HOLD_HINT = "버튼을 길게 눌러 실행";
const SHORT_TAP_HINT = "0.5초 동안 길게 눌러 주세요";

/** Long enough to read, short enough not to linger once the user has held a button. */
const NUDGE_MS = 2000;

/** Cancels the hint's pending return to its usual text: a second short tap starts the 2 s afresh. */
const NUDGE = slotKey((): { end?: Cancel } => ({}));

/** A tap too short to act: the hint line says to hold, then goes back to its usual text. */
export function nudgeToHold(ctx: ScreenContext): void {
  const hint = ctx.root.querySelector<HTMLElement>(".main_hint");
  if (!hint) return;
  const nudge = ctx.slot(NUDGE);
  nudge.end?.();
  hint.textContent = SHORT_TAP_HINT;
  hint.classList.add("nudge");
  nudge.end = ctx.timeout(() => {
    hint.textContent = HOLD_HINT;
    hint.classList.remove("nudge");
  }, NUDGE_MS);
}
