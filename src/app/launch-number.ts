import { offerLaunchNumber } from "../push/launch-number.ts";
import { warningOpen } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { BEFORE_APP_PASSWORD } from "./gate-rules.ts";

/** Past the app password, and never over another message, which keeps the question for the next screen. */
export function askLaunchNumber(ctx: ScreenContext): void {
  if (BEFORE_APP_PASSWORD.has(ctx.name) || warningOpen(ctx)) return;
  offerLaunchNumber(ctx);
}
