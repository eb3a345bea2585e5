import { removeWarnings } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { removeWaiting } from "../shell/waiting-overlay.ts";

export const ENGINE_START_TEXT = "엔진스타트를 진행하고 있습니다.";
/** A command whose reply came too late: what the car did is still to be seen. */
export const CHECKING_TEXT = "차량 상태를 확인하고 있습니다.";

/** Removing the waiting overlay takes every warning with it. */
export function clearOverlays(ctx: ScreenContext): void {
  removeWarnings(ctx);
  removeWaiting(ctx);
}
