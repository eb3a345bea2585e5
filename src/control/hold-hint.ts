import { nudgeToHold as nudgeLine } from "../shell/hold-hint.ts";
import type { ScreenContext } from "../shell/screen.ts";

export const HOLD_HINT = "버튼을 길게 눌러 실행";

/** A tap too short to act: the main screen's hint line says to hold, then shows its usual text. */
export function nudgeToHold(ctx: ScreenContext): void {
  const hint = ctx.root.querySelector<HTMLElement>(".main_hint");
  if (hint) nudgeLine(ctx, hint, HOLD_HINT);
}
