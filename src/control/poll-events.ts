import { send } from "../requests/request-client.ts";
import { storeCarReached } from "../rules/settings-facts.ts";
import type { FollowArgs, FollowKind, PositionFix } from "../shell/follows.ts";
import type { Handler } from "../shell/handlers.ts";
import { type OkOptions, removeWarnings, warning_vers } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { endWait } from "../shell/screen-wait.ts";
import { removeWaiting } from "../shell/waiting-overlay.ts";
import { MissingField, requiredField, textField } from "../wire/decode.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { reportEnds } from "./command-await.ts";
import { noticeKnown, tell } from "./poll-messages.ts";
import { stat_update } from "./status-refresh.ts";

/** What one reply's records share while they are handled in order. */
interface ReplyRun {
  /** Another status refresh in this reply would show nothing new. */
  refreshed: boolean;
}

type EventHandler = (ctx: ScreenContext, record: object, run: ReplyRun) => void | Promise<void>;

const CDMA_LINES = [
  "차량의배터리 전압이 낮아 통신모뎀전원이",
  "차단되었습니다.통신모뎀은 차량의 시동을",
  "걸고 2~3분 후 정상작동 됩니다.",
  "(본 메세지는 전원 차단 후 확인하실때까지",
  "한번은 제공합니다.)",
];

/** An alert pauses the poll until the user confirms it; those that come meanwhile wait their turn. */
function alert(ctx: ScreenContext, text: string, opts?: Pick<OkOptions, "tall" | "onOk">): void {
  tell(ctx, { kind: "alert", text, opts });
}

const fixedAlert =
  (text: string): EventHandler =>
  (ctx) =>
    alert(ctx, text);

/**
 * A screen's own function: its fault is reported, and the poll goes on with the next record. A
 * function made by a factory has no name of its own, so `what` (the marker or kind) stands in.
 */
async function callQuietly<A>(ctx: ScreenContext, handler: Handler<A>, data: A, what: string): Promise<void> {
  try {
    await handler(ctx, data);
  } catch (err) {
    ctx.services.scheduler.report(err, `${ctx.name}: echo handler ${handler.name || what}`);
  }
}

/**
 * "다시보지않기": the server stops offering the notice shown; its answer does not matter. Its time
 * stamp is the one stored as `notice_time` when it was shown, taken from the notice itself so
 * that a notice shown after it cannot be named instead.
 */
async function warning_notice_not(ctx: ScreenContext, time: string): Promise<void> {
  const { store } = ctx.services;
  await send(ctx, ENDPOINTS.notice, {
    gb: "new",
    imei: store.getVal("imei") ?? "",
    pid: store.getVal("pid") ?? "",
    time,
  });
}

/** A notice is shown once in a run of the app, however often the service offers it. */
const notice: EventHandler = (ctx, record) => {
  const time = requiredField(record, "time");
  if (noticeKnown(ctx, time)) return;
  const text = requiredField(record, "data");
  tell(ctx, {
    kind: "notice",
    time,
    text,
    link: textField(record, "link"),
    notAgain: () => warning_notice_not(ctx, time),
  });
};

/** Hands the event to the open screen when it follows its kind. */
async function follow<K extends FollowKind>(ctx: ScreenContext, kind: K, data: FollowArgs[K]): Promise<void> {
  const handler = ctx.def.follows?.[kind];
  if (handler !== undefined) await callQuietly(ctx, handler, data, kind);
}

const echo: EventHandler = async (ctx, record) => {
  const { vars } = ctx;
  if (vars.page_option === undefined) return;
  endWait(ctx, "echo");
  // The screen says which markers it expects; an echo for any other is none of its business.
  const handler = ctx.def.echoes?.[vars.page_option];
  if (handler === undefined) return;
  // The wait has ended: an echo without its code still goes to the screen, which then says the
  // setting failed, or its waiting overlay would stay with nothing left to lift it.
  await callQuietly(ctx, handler, textField(record, "data") ?? "", vars.page_option);
};

/** Latitude and longitude as the module writes them: two plain decimals and one comma, nothing else. */
const POSITION_TEXT = /^([+-]?\d+(?:\.\d+)?),([+-]?\d+(?:\.\d+)?)$/;
const MAX_LATITUDE = 90;
const MAX_LONGITUDE = 180;

/** The latitude and longitude of a position event; undefined for anything that is not exactly a position. */
function positionOf(data: string): { lat: string; lon: string } | undefined {
  const match = POSITION_TEXT.exec(data);
  if (!match) return undefined;
  const [, lat = "", lon = ""] = match;
  if (Math.abs(Number(lat)) > MAX_LATITUDE || Math.abs(Number(lon)) > MAX_LONGITUDE) return undefined;
  return { lat, lon };
}

/** What an event that is no message clears: the wait's overlay and messages, but none the user must answer. */
function clearForEvent(ctx: ScreenContext): void {
  removeWarnings(ctx, { keepUnanswered: true });
  removeWaiting(ctx);
}

const position: EventHandler = async (ctx, record) => {
  clearForEvent(ctx);
  // Only the screen that follows positions has asked for one: elsewhere the event ends no wait.
  if (ctx.def.follows?.position === undefined) return;
  endWait(ctx, "echo");
  // "37,5,127,0" split at its commas would draw a point at 37°, 5°: only a whole position is drawn.
  const at = positionOf(requiredField(record, "data"));
  if (!at) return;
  const { lat, lon } = at;
  const [regdate = "", regtime = ""] = requiredField(record, "time").split(",");
  const fix: PositionFix = { lat, lon, regdate, regtime };
  await follow(ctx, "position", fix);
};

const modemCut: EventHandler = (ctx) => {
  const { store } = ctx.services;
  store.setVal("CDMA", "on");
  // Once the user has read it, the resume need no longer keep it standing.
  alert(ctx, CDMA_LINES.join("\n"), { tall: true, onOk: () => store.setVal("CDMA", "off") });
};

const stateChanged: EventHandler = async (ctx, _record, run) => {
  const { store } = ctx.services;
  // A command or an echo awaited is ended by what the refresh reads, not by the event alone.
  if (reportEnds(ctx, undefined)) endWait(ctx, "status");
  storeCarReached(store, true);
  if (!ctx.vars.notify_flag || run.refreshed) return;
  const started = store.getVal("st_rstart");
  await stat_update(ctx);
  // The server answers every refresh of one reply alike; a refresh that moved the stored remote
  // start on reads differently the next time (the start that began now runs), so that one runs.
  run.refreshed = store.getVal("st_rstart") === started;
};

const HANDLERS: ReadonlyMap<string, EventHandler> = new Map<string, EventHandler>([
  ["NOTC", notice],
  [
    "DUPL",
    (ctx) => warning_vers(ctx, "타 스마트폰에서 로그인 되었습니다.", "앱을 재시작하면 이용 가능합니다."),
  ],
  [
    "VERS",
    (ctx, r) =>
      warning_vers(ctx, `버전 V${requiredField(r, "version")}으로 업그레이드 후 `, "이용하여 주십시요"),
  ],
  ["NOTI", echo],
  ["AMOT", clearForEvent],
  ["GPSR", position],
  ["ACCM", fixedAlert("충격이 발생하였습니다.")],
  ["USRM", fixedAlert("차량영상이 요청되었습니다.")],
  ["SOMO", fixedAlert("소모품교환주기가 발생하였습니다.")],
  ["ATTA", fixedAlert("차량 충격이 발생되었습니다.")],
  ["REFI", (ctx, r) => alert(ctx, requiredField(r, "data"))],
  ["CDMA", modemCut],
  ["BATT", (ctx, r) => alert(ctx, requiredField(r, "data"), { tall: true })],
  ["STAT", stateChanged],
]);

/** Alerts the service also adds to the alert list; those of a consumable concern car care too. */
type AlertKind = Exclude<FollowKind, "position">;
const ALERT_KINDS: ReadonlyMap<string, readonly AlertKind[]> = new Map<string, readonly AlertKind[]>([
  ["ACCM", ["alert"]],
  ["USRM", ["alert"]],
  ["SOMO", ["alert", "carCare"]],
  ["ATTA", ["alert"]],
  ["REFI", ["alert", "carCare"]],
  ["CDMA", ["alert"]],
  ["BATT", ["alert"]],
]);

/** The alerts whose overlay shows the record's own text; the others' texts are fixed by their code. */
const TEXT_ALERTS: ReadonlySet<string> = new Set(["REFI", "BATT"]);

/** What makes two alerts the same one: the code, and the text where the overlay shows it. */
export function alertKey(alert: { state: string; data: string }): string {
  return TEXT_ALERTS.has(alert.state) ? `${alert.state}\n${alert.data}` : alert.state;
}

/** Whether the poll's record is an alert that a tapped push message has shown already. */
function shownFromTap(ctx: ScreenContext, state: string, record: object): boolean {
  if (!ALERT_KINDS.has(state)) return false;
  return ctx.services.alerts.polled({ state, data: textField(record, "data") ?? "" });
}

/**
 * The alert of a tapped push message, shown as the poll shows it. Only the car's alerts: a push
 * message cannot end the app or stand for the module's reports.
 */
export async function showTappedAlert(
  ctx: ScreenContext,
  alert: { state: string; data: string },
): Promise<void> {
  if (!ALERT_KINDS.has(alert.state)) return;
  await handleRecords(ctx, [{ state: alert.state, data: alert.data }], false);
}

/**
 * Handles the records of one reply in order. A record that is no object or lacks a field its
 * state needs ends the reply silently; the next tick goes on.
 */
export function handleEvents(ctx: ScreenContext, records: readonly unknown[]): Promise<void> {
  return handleRecords(ctx, records, true);
}

async function handleRecords(
  ctx: ScreenContext,
  records: readonly unknown[],
  polled: boolean,
): Promise<void> {
  const run: ReplyRun = { refreshed: false };
  try {
    for (const record of records) {
      if (!ctx.alive) return;
      if (typeof record !== "object" || record === null) return;
      const state = textField(record, "state") ?? "";
      if (polled && shownFromTap(ctx, state, record)) continue;
      const handler = HANDLERS.get(state);
      if (handler) await handler(ctx, record, run);
      for (const kind of ALERT_KINDS.get(state) ?? []) {
        if (ctx.alive) await follow(ctx, kind, state);
      }
    }
  } catch (err) {
    // A malformed record drops the rest of this reply; any other error is a fault of the client.
    if (!(err instanceof MissingField)) throw err;
  }
}
