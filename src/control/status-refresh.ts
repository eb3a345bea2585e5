import { send } from "../requests/request-client.ts";
import { storeCarReached } from "../rules/settings-facts.ts";
import { showMark } from "../shell/footer.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { waitingOpen } from "../shell/waiting-overlay.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { gpsStatusRecord } from "../wire/replies.ts";
import { reportEnds } from "./command-await.ts";
import { trailReport } from "./command-trail.ts";
import { noteStatusReport } from "./status-age.ts";
import { applyStatus } from "./status-apply.ts";
import { readStatusRecord } from "./status-record.ts";
import { confirmState } from "./vehicle-view.ts";
import { clearOverlays } from "./waiting.ts";

/** Refreshes the car's state on the current screen; returns once both replies are handled. */
export async function stat_update(ctx: ScreenContext): Promise<void> {
  const { store } = ctx.services;
  const fields = { gb: "get" as const, imei: ctx.vars.imei, pid: store.getVal("pid") ?? "" };
  const status = await send(ctx, ENDPOINTS.status, fields);
  if (!ctx.alive) return;
  let rstart: string | undefined;
  const record = status.ok ? readStatusRecord(status.reply.response) : undefined;
  const ends = reportEnds(ctx, record);
  if (!status.ok) {
    storeCarReached(store, false);
  } else if (record) {
    const reachable = store.getVal("comm_flag") === "true";
    confirmState(ctx, reachable);
    noteStatusReport(ctx);
    applyStatus(ctx, record, ends);
    if (reachable) trailReport(ctx, record);
    rstart = record.rstart;
  }
  showMark(ctx, "heater", store.getVal("after_time") === "on");
  showMark(ctx, "reserve", store.getVal("reserv_fnc") === "on");
  const gps = await send(ctx, ENDPOINTS.gpsstatus, fields);
  if (!ctx.alive) return;
  const reporting = gps.ok ? gpsStatusRecord(gps.reply.response) : undefined;
  if (reporting) showMark(ctx, "control_center", reporting.status === "1");
  // A remote start that has just begun keeps its waiting overlay until the car reports the engine.
  if (ends && ctx.name === "main" && waitingOpen(ctx) && rstart !== "1") clearOverlays(ctx);
}
