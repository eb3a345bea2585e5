import type { Handler } from "../shell/handlers.ts";
import { noticeOpen, wait_layer, warning_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { endWait, openWait, timeout_error } from "../shell/screen-wait.ts";
import { waitingOpen } from "../shell/waiting-overlay.ts";
import type { Endpoint, OperationName } from "../wire/endpoints.ts";
import { parseEnvelope, type ResponseEnvelope } from "../wire/envelope.ts";

/** Form fields, sent in the order they were written. */
export type Fields = Readonly<Record<string, string>>;

/** The fields of a request to `E`: `gb` names one of the operations it answers. */
export type RequestFields<E extends Endpoint> = Fields & { readonly gb: OperationName<E> };

/** What takes a request's reply. */
export type ReplyHandler = Handler<ResponseEnvelope>;

export type Outcome = { ok: true; reply: ResponseEnvelope } | { ok: false; timedOut: boolean };

export const STATUS_WAIT_TEXT = "차량상태 업데이트 중 입니다.";

/** The body of a request, for a caller that sends the same one often; `path` types its `gb`. */
export function encodeFields<E extends Endpoint>(_path: E, fields: RequestFields<NoInfer<E>>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

/**
 * Sends one request; never throws. HTTP errors and replies that are no envelope are failures. The
 * fields may come encoded already (`encodeFields`).
 */
export async function send<E extends Endpoint>(
  ctx: ScreenContext,
  path: E,
  fields: RequestFields<NoInfer<E>> | string,
): Promise<Outcome> {
  const { http, config } = ctx.services;
  const body = typeof fields === "string" ? fields : encodeFields(path, fields);
  const res = await http.post(config.api_url + path, body, config.request_timeout_ms);
  if (!res.ok) return { ok: false, timedOut: res.reason === "timeout" };
  if (res.status < 200 || res.status >= 300) return { ok: false, timedOut: false };
  const reply = parseEnvelope(res.body);
  return reply ? { ok: true, reply } : { ok: false, timedOut: false };
}

/**
 * A read a screen makes of its own accord, to follow an event: no waiting overlay, no stamp, and
 * as silent on failure as the poll. The reply only when it came and the server granted it.
 */
export async function quietRead<E extends Endpoint>(
  ctx: ScreenContext,
  path: E,
  fields: RequestFields<NoInfer<E>>,
): Promise<ResponseEnvelope | undefined> {
  const outcome = await send(ctx, path, fields);
  return ctx.alive && outcome.ok && outcome.reply.flag ? outcome.reply : undefined;
}

/** A direct request answered in a later turn, after the caller has gone on; dropped if the screen is left. */
export function sendAsync<E extends Endpoint>(
  ctx: ScreenContext,
  path: E,
  fields: RequestFields<NoInfer<E>>,
  onDone: (outcome: Outcome) => void | Promise<void>,
): void {
  void send(ctx, path, fields).then((outcome) => ctx.later(() => onDone(outcome), `reply ${path}`));
}

/**
 * What a request waits on: `reply` what follows its reply (in main mode the car's answer, with the
 * waiting overlay); `answer` the reply alone, so the wait ends as it arrives; `status` the car's
 * state, with the status text; `resume` the same after a return from the background, keeping a
 * power-cut alert or notice; `unclocked` the overlay of main mode but no clock; `none` neither.
 */
export type RequestWait = "reply" | "answer" | "status" | "resume" | "unclocked" | "none";

/** Opens the wait and the overlay of `wait`; whether a failed exchange must end it as a timeout. */
function openRequestWait(ctx: ScreenContext, wait: RequestWait): boolean {
  const { vars } = ctx;
  const mainMode = vars.main === 1;
  if (wait === "none") {
    endWait(ctx, "reply");
    return false;
  }
  if (wait === "resume") {
    if (!mainMode) return false;
    openWait(ctx, "status");
    // A power-cut alert or a notice must survive the resume, so its wait does not clear them.
    const keep = ctx.services.store.getVal("CDMA") === "on" || noticeOpen(ctx);
    wait_layer(ctx, STATUS_WAIT_TEXT, keep);
    // Any other alert has just gone unanswered; left false, the flag would stop the poll for good.
    if (!keep) vars.notify_flag = true;
    return true;
  }
  if (wait === "unclocked") endWait(ctx, "reply");
  else openWait(ctx, wait === "status" ? "status" : "reply");
  if (mainMode) wait_layer(ctx);
  if (wait === "status") wait_layer(ctx, STATUS_WAIT_TEXT);
  return mainMode || wait === "status";
}

/** Whether the screen awaits the car's answer to a command, which the poll judges by its own limit. */
function awaitsCar(ctx: ScreenContext): boolean {
  const { wait } = ctx.vars;
  return wait.kind === "reply" && wait.timed;
}

/**
 * The request of screen actions: opens the wait `wait` names, applies the vehicle-control gate and
 * hands the reply to `fnc`. Returns once the reply has been handled.
 */
export async function ajaxData<E extends Endpoint>(
  ctx: ScreenContext,
  path: E,
  param: RequestFields<NoInfer<E>>,
  fnc: ReplyHandler | null,
  all_state = false,
  wait: RequestWait = "reply",
): Promise<void> {
  const { vars } = ctx;
  if (all_state && ctx.services.store.getVal("all_fnc") === "off") {
    openRequestWait(ctx, wait);
    vars.main = 0;
    // Nothing was sent, so nothing is awaited: a stale stamp would end in a false timeout.
    endWait(ctx, "not sent");
    warning_layer(ctx, "옵션의 차량제어기능이", "OFF로 되어있습니다.");
    return;
  }
  // The request leaves before the overlay is drawn, in the same turn: drawing it brings the page's
  // style up to date, which would otherwise hold the request back.
  const sending = send(ctx, path, param);
  const waits = openRequestWait(ctx, wait);
  const outcome = await sending;
  if (!ctx.alive) return;
  if (outcome.ok) {
    if (wait === "answer") endWait(ctx, "reply");
    if (fnc !== null) await fnc(ctx, outcome.reply);
    return;
  }
  // The server may yet relay a command to the car that it was too slow to answer: the car's
  // report, or the poll's own limit for it, ends that wait, never the reply's lateness.
  const late = outcome.timedOut && all_state && awaitsCar(ctx);
  // A failed exchange brings no answer: the wait it opened ends now, not in a false timeout.
  if (!late && (outcome.timedOut || (waits && waitingOpen(ctx)))) timeout_error(ctx);
}
