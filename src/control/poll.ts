import { encodeFields, send } from "../requests/request-client.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { appAction } from "../shell/native-bridge.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { STATUS_CODE } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { handleEvents, showTappedAlert } from "./poll-events.ts";
import { showStanding } from "./poll-messages.ts";
import { backgroundCleanup, judgeFailedPoll, judgeTimeout } from "./poll-timeouts.ts";
import { notePollOutcome } from "./status-age.ts";
import { stat_update } from "./status-refresh.ts";

const APP_TYPE = "LITE";
const APP_VERSION = "1.5";

/** The notice request mark: "Y" asks the server to offer its notices again. */
interface PollState {
  noticeRequest: boolean;
  resumed: boolean;
  /** The last request's body and what it was made of: ticks mostly send the same one. */
  sent: { imei: string; latest: string; active: string; body: string } | undefined;
}

// Held by the screen, so the mark starts afresh on every screen and goes with it.
const POLL = slotKey((): PollState => ({ noticeRequest: true, resumed: false, sent: undefined }));

const stateOf = (ctx: ScreenContext): PollState => ctx.slot(POLL);

/** Starts the screen's poll; the first return from the background asks for notices again. */
export function startPoll(ctx: ScreenContext, periodMs: number): void {
  const state = stateOf(ctx);
  const stopResume = ctx.services.device.onResume(() =>
    ctx.later(() => {
      if (state.resumed) return;
      state.resumed = true;
      state.noticeRequest = true;
    }, "resume"),
  );
  ctx.onDispose(stopResume);
  ctx.interval(() => poll(ctx), periodMs, "poll");
}

function requestBody(state: PollState, imei: string, latest: string, active: string): string {
  const { sent } = state;
  if (sent && sent.imei === imei && sent.latest === latest && sent.active === active) return sent.body;
  const fields = {
    gb: "get" as const,
    imei,
    latest_time: latest,
    apptype: APP_TYPE,
    version: APP_VERSION,
    active,
  };
  state.sent = { imei, latest, active, body: encodeFields(ENDPOINTS.notify, fields) };
  return state.sent.body;
}

/**
 * A parked car may report nothing for hours: once the link is back, what it last said is read.
 * When that cannot vouch for it (the car counted as out of reach), the car is asked to report,
 * quietly: its report, not this request, ends the unknown look.
 */
async function readAfterLinkBack(ctx: ScreenContext): Promise<void> {
  await stat_update(ctx);
  if (!ctx.alive || ctx.services.store.getVal("comm_flag") !== "false") return;
  const { imei, pid } = ctx.vars;
  await send(ctx, ENDPOINTS.command, { gb: "new", imei, pid, cmd: STATUS_CODE });
}

/** One tick of the event poll. */
export async function poll(ctx: ScreenContext): Promise<void> {
  const { store, scheduler } = ctx.services;
  const { vars } = ctx;
  const foreground = store.getVal("device_event_state");
  appAction(ctx);
  const e_time = scheduler.clock.now();
  backgroundCleanup(ctx, foreground, e_time);
  showStanding(ctx);
  if (vars.imei === "" || foreground !== "true" || !vars.notify_flag) return;
  const { alerts } = ctx.services;
  const tapped = alerts.showsOn(ctx.name) ? alerts.take() : undefined;
  if (tapped) {
    await showTappedAlert(ctx, tapped);
    return;
  }
  const state = stateOf(ctx);
  const active = state.noticeRequest ? "Y" : "N";
  state.noticeRequest = false;
  const outcome = await send(
    ctx,
    ENDPOINTS.notify,
    requestBody(state, vars.imei, store.getVal("latest_time") ?? "", active),
  );
  if (!ctx.alive) return;
  const back = notePollOutcome(ctx, outcome.ok);
  if (!outcome.ok) {
    judgeFailedPoll(ctx, e_time);
    return;
  }
  if (back) await readAfterLinkBack(ctx);
  if (!ctx.alive) return;
  const records = outcome.reply.response;
  // Anything but a list of records counts as none, so a wait still ends by its clock.
  if (Array.isArray(records) && records.length > 0) await handleEvents(ctx, records);
  else judgeTimeout(ctx, e_time);
}
