import { html } from "lit-html";
import { ajaxData, type ReplyHandler } from "../requests/request-client.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { btn_click_event } from "../shell/button-feedback.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { removeWarnings, wait_layer, warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import {
  pendingOption,
  type ReadView,
  readNote,
  readSignal,
  readValue,
  showRead,
  valueKnown,
} from "../shell/read-state.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { endWait } from "../shell/screen-wait.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { SETTING_FAILED_TEXT } from "../shell/texts.ts";
import { removeWaiting } from "../shell/waiting-overlay.ts";
import { TRACKING_INTERVALS, TRACKING_STOP, trackingStartCode } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { gpsStatusRecord } from "../wire/replies.ts";
import { headerLinks, helpLines, showTracking } from "./map-parts.ts";
import "./location.css";

const HAND_OVER_MS = 2300;

interface TrackingState {
  /** Set only from the state reply: what the button does and how the module's answer is read. */
  running: boolean;
  /** `status` of the last state record sent during this visit; empty before the first. */
  lastStatus: string;
  /** The start code sent last: the module's answer is judged against it, not the selector now. */
  sentStart?: string;
}

const TRACKING = slotKey((): TrackingState => ({ running: false, lastStatus: "" }));

const stateOf = (ctx: ScreenContext): TrackingState => ctx.slot(TRACKING);

function selector(ctx: ScreenContext): HTMLSelectElement | null {
  return byId<HTMLSelectElement>(ctx, "settime");
}

/** The interval the selector shows now. */
function selectedInterval(ctx: ScreenContext): string {
  return selector(ctx)?.value || TRACKING_INTERVALS[0];
}

function setRunning(ctx: ScreenContext, running: boolean): void {
  stateOf(ctx).running = running;
  const button = byId(ctx, "map_setting");
  if (button) button.textContent = running ? "종료" : "시작";
}

/** Every request of this screen has these fields, in this order. */
const fields = <G extends "get" | "set" | "new">(ctx: ScreenContext, gb: G, cmd: string, status: string) => ({
  gb,
  imei: ctx.vars.imei,
  cmd,
  pid: ctx.vars.pid,
  status,
  page_option: "",
  upflag: "true",
});

/** The interval and the button act only on a tracking state read from the server. */
const STATE_VIEW: ReadView = { signal: "settime", controls: "#settime, #map_setting" };

async function readState(ctx: ScreenContext): Promise<void> {
  await ajaxData(ctx, ENDPOINTS.gpsstatus, fields(ctx, "get", "", ""), a_succ, false, "unclocked");
}

const a_succ: Handler<ResponseEnvelope> = (ctx, reply) => {
  if (!reply.flag) {
    showRead(ctx, STATE_VIEW, "failed");
    warning_layer(ctx, "주기위치보고 상태", "조회에 실패하였습니다.");
    setRunning(ctx, false);
    return;
  }
  showRead(ctx, STATE_VIEW, "ready");
  const gps = gpsStatusRecord(reply.response) ?? {};
  const settime = gps.settime ?? "";
  const select = selector(ctx);
  // An interval that is none of the choices shows the first, and the start sends what is shown.
  if (select)
    select.value = (TRACKING_INTERVALS as readonly string[]).includes(settime)
      ? settime
      : TRACKING_INTERVALS[0];
  const running = gps.status === "1";
  setRunning(ctx, running);
  showTracking(ctx, running);
};

function map_setting(ctx: ScreenContext): void {
  // Unread, the running state and the interval are guesses: neither a start nor a stop goes out.
  if (!valueKnown(ctx)) return;
  btn_click_event(ctx);
  if (stateOf(ctx).running) warning_confirm_layer(ctx, "위치관제를 종료하시겠습니까?", map_stop_set);
  else warning_confirm_layer(ctx, "위치관제를 시작하시겠습니까?", map_data_set);
}

async function sendCommand(ctx: ScreenContext, cmd: string): Promise<void> {
  wait_layer(ctx);
  const body = fields(ctx, "new", cmd, stateOf(ctx).lastStatus);
  await ajaxData(ctx, ENDPOINTS.command, body, null, true);
}

const map_data_set: Handler = (ctx) => {
  const start = trackingStartCode(selectedInterval(ctx));
  stateOf(ctx).sentStart = start;
  return sendCommand(ctx, start);
};
const map_stop_set: Handler = (ctx) => sendCommand(ctx, TRACKING_STOP);

/** Records the state the module has just confirmed; the reply ends the wait either way. */
async function recordState(
  ctx: ScreenContext,
  cmd: string,
  status: "0" | "1",
  fnc: ReplyHandler,
): Promise<void> {
  stateOf(ctx).lastStatus = status;
  await ajaxData(ctx, ENDPOINTS.gpsstatus, fields(ctx, "set", cmd, status), fnc);
  // Nothing more is awaited: a stamp left standing would end in a false timeout 30 s later.
  endWait(ctx, "reply");
}

function recorded(done: string): Handler<ResponseEnvelope> {
  return (ctx, reply) => {
    if (!reply.flag) {
      warning_layer(ctx, SETTING_FAILED_TEXT);
      return;
    }
    warning_layer(ctx, done);
    // Forward to the hub, which reads the state afresh; not a step back in the history.
    ctx.queue.add(HAND_OVER_MS, () => ctx.services.nav.go("map"));
  };
}

const map_start_command_set = recorded("위치관제를 시작하였습니다.");
const map_stop_command_set = recorded("위치관제를 종료 하였습니다.");

const map2_command_success: Handler = async (ctx, data) => {
  endWait(ctx, "echo");
  removeWarnings(ctx);
  removeWaiting(ctx);
  if (stateOf(ctx).running) {
    if (data !== TRACKING_STOP) return;
    showTracking(ctx, false);
    await recordState(ctx, TRACKING_STOP, "0", map_stop_command_set);
  } else {
    const start = stateOf(ctx).sentStart;
    if (start === undefined || data !== start) return;
    showTracking(ctx, true);
    await recordState(ctx, start, "1", map_start_command_set);
  }
};

export const trackingScreen: ScreenDef = {
  name: "map_2",
  page_option: "15",
  layout: (
    ctx,
  ) => html`${subHeader(ctx, "MAP / 위치관제", undefined, { actions: headerLinks(ctx, "map_1", "map_3") })}
    <section class="section map_tracking">
      ${helpLines("설정한 시간에 따른 위치관제를 실행합니다.", "관제는 사용자 종료 또는 24시간 초과시 자동 종료 됩니다.")}
      <div class="map_setting_row">
        <label for="settime">관제시간 설정</label>
        <select id="settime" ${readSignal(ctx)} disabled aria-disabled="true">
          ${pendingOption()}
          ${TRACKING_INTERVALS.map((v) => html`<option value=${v}>${Number(v)}분</option>`)}
        </select>
      </div>
      ${readNote(ctx, STATE_VIEW, () => readState(ctx))}
      <button type="button" id="map_setting" class="btn_map_setting" disabled aria-disabled="true"
        @click=${() => ctx.later(() => map_setting(ctx))}>시작</button>
    </section>
    ${footer(ctx)}`,
  ready(ctx) {
    loadFooter(ctx);
    // After the footer's status refresh, as the screen's start reads the state.
    ctx.later(() => readValue(ctx, STATE_VIEW, () => readState(ctx)));
  },
  echoes: { "15": map2_command_success },
};
