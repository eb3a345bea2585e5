import { startPoll } from "../control/poll.ts";
import { stat_update } from "../control/status-refresh.ts";
import { credentialCheck, loadIdentity, statusRequest } from "../requests/session.ts";
import { backKey } from "../shell/back-key.ts";
import type { Handler } from "../shell/handlers.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { noticeOpen, removeWarnings } from "../shell/overlays.ts";
import { isAndroid, type ScreenContext, type SharedSteps } from "../shell/screen.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { askLaunchNumber } from "./launch-number.ts";

const POLL_PERIOD_MS = 1000;
/** Past the main screen's start and its first status: the feature chunks load while it idles. */
const PREFETCH_AFTER_MS = 2000;

async function ready(ctx: ScreenContext): Promise<void> {
  const { store } = ctx.services;
  loadIdentity(ctx);
  if (store.getVal("index_call") === "true") {
    store.setVal("index_call", "false");
    ctx.vars.main = 1;
    await statusRequest(ctx, null, "status");
  } else {
    store.setVal("index_call", "false");
    await stat_update(ctx);
  }
}

async function deviceReady(ctx: ScreenContext): Promise<void> {
  const { device, store } = ctx.services;
  if (isAndroid(ctx)) hideKeyboard(ctx);
  // The platform port decides whether there is a back key (the hardware key, or Escape in a browser).
  ctx.onDispose(device.onBack(() => ctx.later(() => backKey(ctx), "back key")));
  store.setVal("device_event_state", "true");
  ctx.onDispose(device.onPause(() => ctx.later(() => store.setVal("device_event_state", "false"), "pause")));
  ctx.onDispose(device.onResume(() => ctx.later(() => resume(ctx), "resume")));
  startPoll(ctx, POLL_PERIOD_MS);
  askLaunchNumber(ctx);
  if (ctx.name === "main") ctx.timeout(() => ctx.services.nav.prefetch(), PREFETCH_AFTER_MS, "prefetch");
}

async function resume(ctx: ScreenContext): Promise<void> {
  const { store } = ctx.services;
  if (ctx.vars.imei !== "") await credentialCheck(ctx);
  ctx.vars.main = 1;
  store.setVal("device_event_state", "true");
  loadIdentity(ctx);
  if (ctx.vars.imei !== "") await statusRequest(ctx, app_resume_success, "resume");
}

/**
 * Warnings stay up while CDMA is "on" or a notice is open.
 */
const app_resume_success: Handler<ResponseEnvelope> = (ctx) => {
  if (ctx.services.store.getVal("CDMA") === "on" || noticeOpen(ctx)) return;
  removeWarnings(ctx);
};

/** The steps of every screen; the hand-overs between features are added by `boot`. */
export const sharedSteps: Pick<SharedSteps, "ready" | "deviceReady" | "refresh"> = {
  ready,
  deviceReady,
  refresh: stat_update,
};
