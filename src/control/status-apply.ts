import { showMark } from "../shell/footer.ts";
import { showScheduledStart } from "../shell/scheduled-start.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import { endWait, status_loading_off } from "../shell/screen-wait.ts";
import { markWaiting, waitingMark, waitingOpen } from "../shell/waiting-overlay.ts";
import {
  door_img_set,
  emergency_img_set,
  engine_img_set,
  SIGNAL_BARS,
  setAutodoorSwitch,
  siren_img_set,
  trunk_img_set,
} from "./indicators.ts";
import { noteEngineRun } from "./run-time.ts";
import { tempText, voltText } from "./status-format.ts";
import type { StatusRecord } from "./status-record.ts";
import { drawVoltage, signalName, vehicleOf } from "./vehicle-view.ts";
import { clearOverlays, ENGINE_START_TEXT } from "./waiting.ts";

const MAX_BARS = 5;

// A field the car did not send leaves what it drives as it was: guessing "unlocked" or
// "running" from a gap would show the user a state the car never reported.

const wholeNumber = (text: string) => Number.parseInt(text, 10);

/** An unchanged reading is left alone: displays that follow the text redraw on every write. */
function setText(ctx: ScreenContext, id: string, text: string): void {
  const el = byId(ctx, id);
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * On other screens the overlay stays, since a locked or unlocked door says nothing about what they
 * wait for.
 */
function onMainRemoveWaiting(ctx: ScreenContext): void {
  if (ctx.name === "main" && waitingOpen(ctx)) clearOverlays(ctx);
}

/** A screen that waits for the car's report rather than an echo learns of it through its hook. */
function echoScreen(ctx: ScreenContext, r: StatusRecord, ends: boolean): void {
  const { vars } = ctx;
  if (vars.page_option === undefined) return;
  if (ends) {
    endWait(ctx, "status");
    clearOverlays(ctx);
  }
  ctx.def.statusSeen?.(ctx, r);
}

/** A change of `rstart` from "0" to "1" means a remote start has just begun. */
function engineStartTracking(ctx: ScreenContext, rstart: string, ends: boolean): void {
  const { store } = ctx.services;
  const vehicle = vehicleOf(ctx);
  const known = store.getVal("st_rstart");
  if (known === undefined || known === "" || known === "undefined") store.setVal("st_rstart", rstart);
  if (store.getVal("st_rstart") === "0" && rstart === "1") {
    vehicle.stat_loding = 1;
    markWaiting(ctx, "1", ENGINE_START_TEXT);
  } else if (ends) {
    markWaiting(ctx, "0");
    vehicle.stat_loding = 0;
    status_loading_off(ctx);
  }
  store.setVal("st_rstart", rstart);
}

function signalBars(ctx: ScreenContext, rssi: string, online: boolean): void {
  const level = Math.min(Number(rssi), MAX_BARS);
  SIGNAL_BARS.forEach((id, i) => {
    showMark(ctx, id, online && i < level);
  });
  const shown = SIGNAL_BARS.filter((_, i) => i < level).length;
  const name = signalName(online ? shown : "unknown", SIGNAL_BARS.length);
  const meter = byId(ctx, "signal_meter");
  // Every report comes here: an equal write would still change the page.
  if (meter && meter.getAttribute("aria-label") !== name) meter.setAttribute("aria-label", name);
}

function autoDoor(ctx: ScreenContext, flag: string, ends: boolean): void {
  const on = flag !== "0";
  if (ends && (on ? vehicleOf(ctx).stat_loding === 0 : waitingMark(ctx) === "0")) status_loading_off(ctx);
  setAutodoorSwitch(ctx, on);
  showMark(ctx, "option_bt", on);
}

function trunk(ctx: ScreenContext, value: string | undefined, online: boolean, ends: boolean): void {
  const vehicle = vehicleOf(ctx);
  if (online && value === undefined) return;
  const open = online && value === "1";
  vehicle.trunk_flag = open ? 1 : 0;
  trunk_img_set(ctx, open);
  if (ends && open && vehicle.stat_loding === 0) status_loading_off(ctx);
}

function siren(ctx: ScreenContext, value: string, ends: boolean): void {
  const vehicle = vehicleOf(ctx);
  const sounding = value === "1";
  vehicle.alram_flag = sounding ? 1 : 0;
  siren_img_set(ctx, sounding);
  if (ends && sounding && vehicle.stat_loding === 0) status_loading_off(ctx);
}

function engine(ctx: ScreenContext, startState: string, rstart: string | undefined, ends: boolean): void {
  const vehicle = vehicleOf(ctx);
  const running = startState !== "0";
  vehicle.engine_flag = running ? 1 : 0;
  engine_img_set(ctx, running);
  noteEngineRun(ctx, running, rstart === "1");
  if (running && rstart === "1") {
    vehicle.stat_loding = 0;
    if (ends && waitingOpen(ctx)) clearOverlays(ctx);
  }
}

function door(ctx: ScreenContext, value: string | undefined, online: boolean, ends: boolean): void {
  const vehicle = vehicleOf(ctx);
  if (online && value === undefined) return;
  const unlocked = online && value !== "1";
  vehicle.door_lock_flag = unlocked ? 1 : 0;
  door_img_set(ctx, unlocked);
  if (ends && online && (unlocked || vehicle.stat_loding === 0)) {
    endWait(ctx, "status");
    onMainRemoveWaiting(ctx);
  }
}

/**
 * Brings the current screen up to date with one status record, step by step in the car's order.
 * A record that does not show what the screen awaits (`ends` false) changes what is shown and ends
 * nothing: the waiting overlay and its clock stay for the answer.
 */
export function applyStatus(ctx: ScreenContext, r: StatusRecord, ends: boolean): void {
  const { store } = ctx.services;
  const vehicle = vehicleOf(ctx);
  const online = store.getVal("comm_flag") === "true";
  if (r.reservstart_flag !== undefined) showScheduledStart(ctx, r.reservstart_flag !== "0");
  echoScreen(ctx, r, ends);
  if (r.rstart !== undefined) engineStartTracking(ctx, r.rstart, ends);
  if (r.parking_impact_level !== undefined) store.setVal("p_impact_level_val", r.parking_impact_level);
  if (ends && waitingMark(ctx) === "0") status_loading_off(ctx);
  if (r.parking_impact_level !== undefined)
    showMark(ctx, "park_shock2", wholeNumber(r.parking_impact_level) > 0);
  if (r.rssi !== undefined) signalBars(ctx, r.rssi, online);
  if (r.auto_door !== undefined) autoDoor(ctx, r.auto_door, ends);
  const volt = voltText(r.volt);
  if (volt !== undefined) {
    setText(ctx, "_volt", `${volt}V`);
    drawVoltage(ctx, volt);
    store.setVal("comm_volt", volt);
  }
  if (online && r.light !== undefined) emergency_img_set(ctx, r.light === "1");
  trunk(ctx, r.trunk, online, ends);
  if (online && r.siren !== undefined) siren(ctx, r.siren, ends);
  if (r.rstart !== undefined && r.heater !== undefined && r.outing !== undefined)
    vehicle.rho = r.rstart === "0" && r.heater === "0" && r.outing === "0" ? 1 : 0;
  if (online && r.start_state !== undefined) engine(ctx, r.start_state, r.rstart, ends);
  door(ctx, r.door, online, ends);
  const temp = tempText(r.temp);
  if (temp !== undefined) {
    setText(ctx, "_ondo", `${temp}˚C`);
    store.setVal("comm_temp", temp);
  }
  if (r.row_volt !== undefined) showMark(ctx, "main_battery", wholeNumber(r.row_volt) > 0);
}
