import { type Outcome, send, sendAsync } from "../requests/request-client.ts";
import { storeScheduledStart } from "../rules/settings-facts.ts";
import { warning_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { timeout_error } from "../shell/screen-wait.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { type AppOptionRecord, appOptionRecord, recencyTime } from "../wire/replies.ts";

export const REGISTERED_TEXT = "등록되었습니다.";
const REGISTERED_TO_MAIN_MS = 2500;

/** Downloads the module's option record after a registration; the reply comes in a later turn. */
export function first_app_setting(ctx: ScreenContext): void {
  const imei = ctx.services.store.getVal("imei") ?? "";
  sendAsync(ctx, ENDPOINTS.appsave, { gb: "get", imei }, (outcome) => option_stored(ctx, outcome));
}

function optionRecord(outcome: Outcome): AppOptionRecord | undefined {
  return outcome.ok ? appOptionRecord(outcome.reply.response) : undefined;
}

// The server sends its switches as 1 or "1".
const onOff = (value: string | undefined) => (value === "1" ? "on" : "off");

async function option_stored(ctx: ScreenContext, outcome: Outcome): Promise<void> {
  const record = optionRecord(outcome);
  if (!record) {
    // Leaves the registration screen usable: the user can save again.
    timeout_error(ctx);
    return;
  }
  const { store } = ctx.services;
  store.setVal("after_time", onOff(record.after_time_onoff));
  storeScheduledStart(store, record.rstart_onoff === "1");
  store.setVal("p_impact_level_val", record.p_impact_level ?? "");
  // "week,stime"; a module without a schedule may send nothing.
  const schedule = record.rstart_week_stime ?? "";
  const comma = schedule.indexOf(",");
  store.setVal("reserv_week", comma < 0 ? schedule : schedule.slice(0, comma));
  store.setVal("reserv_stime", comma < 0 ? "" : schedule.slice(comma + 1));
  await option_movie(ctx);
}

/** Ends a registration: the last access time, the message, then the main screen. */
export async function option_movie(ctx: ScreenContext): Promise<void> {
  const { store, nav } = ctx.services;
  const imei = store.getVal("imei") ?? "";
  const pid = store.getVal("pid") ?? "";
  const recency = await send(ctx, ENDPOINTS.recency, { gb: "get", imei, pid });
  if (!ctx.alive) return;
  if (recency.ok && recency.reply.flag) store.setVal("latest_time", recencyTime(recency.reply.response));
  warning_layer(ctx, REGISTERED_TEXT, "");
  ctx.queue.add(REGISTERED_TO_MAIN_MS, () => nav.go("main"));
}
