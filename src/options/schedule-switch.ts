import { ajaxData, type Outcome, sendAsync } from "../requests/request-client.ts";
import { storeScheduledStart } from "../rules/settings-facts.ts";
import type { Handler } from "../shell/handlers.ts";
import { warning_layer } from "../shell/overlays.ts";
import { RESERV_SWITCH, scheduledStartRead, showScheduledStart } from "../shell/scheduled-start.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { switchShown } from "../shell/switch.ts";
import { OPTION_FAILED_TEXT, SETTING_DONE_TEXT, SETTING_FAILED_TEXT } from "../shell/texts.ts";
import { SCHEDULE_TAKEOVER } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { sendOptionCommand } from "./option-record.ts";
import { scheduleLists, schedulesADay } from "./schedule-lists.ts";
import { reserv_img_onoff } from "./schedule-state.ts";

const NO_SCHEDULE_TEXT = "예약 값이 없습니다.";
const STATE_UNREAD_TEXT = "예약시동 상태를 불러오지 못했습니다.";
/** The message stays this long before the editor opens, or before a requested move. */
const MESSAGE_HOLD_MS = 2300;

function setReturn(on: boolean): Handler<ResponseEnvelope> {
  return async (ctx, reply) => {
    if (!reply.flag) {
      warning_layer(ctx, OPTION_FAILED_TEXT);
      return;
    }
    await sendOptionCommand(ctx, SCHEDULE_TAKEOVER, on ? "7" : "6");
  };
}

function echoHandler(on: boolean, failure: string): Handler<string> {
  return (ctx, echo) => {
    if (echo !== SCHEDULE_TAKEOVER) {
      warning_layer(ctx, failure);
      return;
    }
    showScheduledStart(ctx, on);
    warning_layer(ctx, SETTING_DONE_TEXT);
    ctx.queue.add(MESSAGE_HOLD_MS, () => {});
  };
}

const reserv_set_on_return = setReturn(true);
const reserv_set_off_return = setReturn(false);
export const reserv_command_off2_success = echoHandler(false, SETTING_FAILED_TEXT);
export const reserv_command_on2_success = echoHandler(true, OPTION_FAILED_TEXT);

/** Nothing to put in force: the message, then the editor. */
function noSchedule(ctx: ScreenContext): void {
  warning_layer(ctx, NO_SCHEDULE_TEXT);
  ctx.queue.add(MESSAGE_HOLD_MS, () => ctx.services.nav.go("option_reserv"));
}

/**
 * The stored schedule has come (or not). It acts on the switch as shown now: the read does not
 * hold the screen, so taps may have come between.
 */
async function reservRead(ctx: ScreenContext, outcome: Outcome): Promise<void> {
  // Unread, the schedule could be stored again empty or stale: nothing goes out, and the user
  // is told why.
  if (!outcome.ok || !outcome.reply.flag) {
    warning_layer(ctx, STATE_UNREAD_TEXT);
    return;
  }
  const { store } = ctx.services;
  // No schedule, or lists that are not seven entries each: nothing that could be put in force.
  const lists = scheduleLists(outcome.reply.response);
  if (!lists) {
    noSchedule(ctx);
    return;
  }
  if (!schedulesADay(lists.week)) {
    storeScheduledStart(store, false);
    noSchedule(ctx);
    return;
  }
  store.setVal("reserv_week", lists.week);
  store.setVal("reserv_stime", lists.stime);
  const on = !switchShown(ctx, RESERV_SWITCH);
  const { imei, pid } = ctx.vars;
  const fields = { gb: "set" as const, ...lists, imei, pid, flag: on ? "1" : "0" };
  await ajaxData(
    ctx,
    ENDPOINTS.reservstart,
    fields,
    on ? reserv_set_on_return : reserv_set_off_return,
    false,
    "answer",
  );
}

/**
 * Switch 10: read the stored schedule, store it again in or out of force, then tell the module.
 * A switch whose state this visit could not read acts on nothing: a tap reads the state again,
 * and says so when that fails too.
 */
export async function reserv_fnc_switch(ctx: ScreenContext): Promise<void> {
  if (!scheduledStartRead(ctx)) {
    await reserv_img_onoff(ctx);
    if (ctx.alive && !scheduledStartRead(ctx)) warning_layer(ctx, STATE_UNREAD_TEXT);
    return;
  }
  const { imei, pid } = ctx.vars;
  sendAsync(ctx, ENDPOINTS.reservstart, { gb: "get", imei, pid }, (outcome) => reservRead(ctx, outcome));
}
