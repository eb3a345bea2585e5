import { storeCarReached } from "../rules/settings-facts.ts";
import { engineStartExpired, waitExpired } from "../rules/wait.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { endWait, timeout_error } from "../shell/screen-wait.ts";
import { waitingOpen } from "../shell/waiting-overlay.ts";
import { trailSettle } from "./command-trail.ts";
import { timeout_error_css } from "./indicators.ts";
import { noteUnconfirmed } from "./status-age.ts";
import { vehicleOf } from "./vehicle-view.ts";
import { clearOverlays } from "./waiting.ts";

function lostCommunication(ctx: ScreenContext): void {
  trailSettle(ctx, "timedOut");
  clearOverlays(ctx);
  endWait(ctx, "timeout");
  timeout_error(ctx);
  storeCarReached(ctx.services.store, false);
  timeout_error_css(ctx);
  noteUnconfirmed(ctx);
}

/** A tick without events: the first rule that applies ends the wait. */
export function judgeTimeout(ctx: ScreenContext, e_time: number): void {
  const vehicle = vehicleOf(ctx);
  if (waitExpired(ctx.vars.wait, "quiet", e_time)) {
    lostCommunication(ctx);
  } else if (vehicle.stat_loding === 1 && engineStartExpired(vehicle.st_time, e_time)) {
    // The car may still start: only the message, the indicators keep what the car last said.
    trailSettle(ctx, "timedOut");
    clearOverlays(ctx);
    vehicle.st_time = 0;
    vehicle.stat_loding = 0;
    timeout_error(ctx);
    noteUnconfirmed(ctx);
  }
}

/**
 * A poll request that failed ends a wait after 30 s. A settings screen waiting for its echo is
 * judged too: with the server gone, nothing else would ever lift its waiting overlay.
 */
export function judgeFailedPoll(ctx: ScreenContext, e_time: number): void {
  if (waitExpired(ctx.vars.wait, "failed", e_time)) lostCommunication(ctx);
}

/** In the background no event can end a wait, so a stale one goes without a message. */
export function backgroundCleanup(ctx: ScreenContext, foreground: string | undefined, e_time: number): void {
  if (foreground !== "false" || !waitExpired(ctx.vars.wait, "background", e_time)) return;
  if (!waitingOpen(ctx)) return;
  endWait(ctx, "timeout");
  clearOverlays(ctx);
}
