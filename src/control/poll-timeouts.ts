import { timeout_error, waitingOpen } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { storeCarReached } from "../shell/settings-facts.ts";
import { trailSettle } from "./command-trail.ts";
import { timeout_error_css } from "./indicators.ts";
import { noteUnconfirmed } from "./status-age.ts";
import { clearOverlays } from "./waiting.ts";

/** The car answers a main-screen command within 31 s (not 30) before the wait counts as lost. */
const COMMAND_LIMIT_MS = 31_000;
const SETTING_LIMIT_MS = 30_000;
const ENGINE_START_LIMIT_MS = 30_000;
const FAILED_POLL_LIMIT_MS = 30_000;
const BACKGROUND_LIMIT_MS = 30_000;

function lostCommunication(ctx: ScreenContext): void {
  trailSettle(ctx, "timedOut");
  clearOverlays(ctx);
  ctx.vars.s_time = 0;
  timeout_error(ctx);
  storeCarReached(ctx.services.store, false);
  timeout_error_css(ctx);
  noteUnconfirmed(ctx);
}

const waited = (ctx: ScreenContext, e_time: number) => e_time - ctx.vars.s_time;

/** A tick without events: the first rule that applies ends the wait. */
export function judgeTimeout(ctx: ScreenContext, e_time: number): void {
  const { vars } = ctx;
  const { vehicle } = vars;
  if (vars.main === 1 && vars.s_time !== 0 && waited(ctx, e_time) > COMMAND_LIMIT_MS) {
    lostCommunication(ctx);
  } else if (vars.page_option && vars.s_time !== 0 && waited(ctx, e_time) > SETTING_LIMIT_MS) {
    lostCommunication(ctx);
  } else if (
    vehicle.stat_loding === 1 &&
    vehicle.st_time !== 0 &&
    e_time - vehicle.st_time > ENGINE_START_LIMIT_MS
  ) {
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
  const { vars } = ctx;
  const judged = vars.main === 1 || Boolean(vars.page_option);
  if (judged && vars.s_time !== 0 && waited(ctx, e_time) > FAILED_POLL_LIMIT_MS) {
    lostCommunication(ctx);
  }
}

/** In the background no event can end a wait, so a stale one goes without a message. */
export function backgroundCleanup(ctx: ScreenContext, foreground: string | undefined, e_time: number): void {
  const { vars } = ctx;
  if (foreground !== "false" || vars.s_time === 0 || waited(ctx, e_time) <= BACKGROUND_LIMIT_MS) return;
  if (!waitingOpen(ctx)) return;
  vars.s_time = 0;
  clearOverlays(ctx);
}
