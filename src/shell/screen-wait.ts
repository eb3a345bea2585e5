import { ROLES } from "../rules/routes.ts";
import { NO_WAIT, type WaitEnd, type WaitOpening, waitFor } from "../rules/wait.ts";
import { removeWarnings, timeout_layer } from "./overlays.ts";
import type { ScreenContext } from "./screen.ts";
import { removeWaiting, waitingOpen } from "./waiting-overlay.ts";

// The one writer of `vars.wait`: what a screen awaits changes here and nowhere else.

/** Opens (or restarts) the screen's wait from now. */
export function openWait(ctx: ScreenContext, opening: WaitOpening = "reply"): void {
  ctx.vars.wait = waitFor(ctx.vars, opening, ctx.services.scheduler.clock.now());
}

/** Ends the screen's wait; every ending is the same, the reason says which rule ends it. */
export function endWait(ctx: ScreenContext, _why: WaitEnd): void {
  ctx.vars.wait = NO_WAIT;
}

/** The car did not answer in time, or the exchange failed: the wait ends and the user is told. */
export function timeout_error(ctx: ScreenContext): void {
  endWait(ctx, "timeout");
  timeout_layer(ctx);
}

/**
 * Ends waiting on the main screen, and on a screen that a resume or hand-over put in main mode while
 * it awaits no module echo: there the status wait has no other end but a false timeout.
 */
export function status_loading_off(ctx: ScreenContext): void {
  endWait(ctx, "status");
  const mainMode = ctx.name === ROLES.home || (ctx.vars.main === 1 && !ctx.vars.page_option);
  if (mainMode && waitingOpen(ctx)) {
    removeWarnings(ctx);
    removeWaiting(ctx);
  }
}
