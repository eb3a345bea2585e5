import type { Handler, NamesTaking } from "../shell/handlers.ts";
import { noticeOpen, timeout_error, wait_layer, waitingOpen, warning_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import type { Endpoint } from "./endpoints.ts";
import { parseEnvelope, type ResponseEnvelope } from "./envelope.ts";

/** Form fields, sent in the order they were written. */
export type Fields = Readonly<Record<string, string>>;

/** A handler that takes a reply, called directly. */
export type ReplyHandler = Handler<ResponseEnvelope>;

/** The names whose handler takes a reply: the only names `ajaxData` hands one to. */
export type ReplyName = NamesTaking<ResponseEnvelope>;

export type Outcome = { ok: true; reply: ResponseEnvelope } | { ok: false; timedOut: boolean };

export const STATUS_WAIT_TEXT = "차량상태 업데이트 중 입니다.";

export function encodeFields(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

/** Sends one request; never throws. HTTP errors and replies that are no envelope are failures. */
export async function send(ctx: ScreenContext, path: Endpoint, fields: Fields): Promise<Outcome> {
  const { http, config } = ctx.services;
  const res = await http.post(config.api_url + path, encodeFields(fields), config.request_timeout_ms);
  if (!res.ok) return { ok: false, timedOut: res.reason === "timeout" };
  if (res.status < 200 || res.status >= 300) return { ok: false, timedOut: false };
  const reply = parseEnvelope(res.body);
  return reply ? { ok: true, reply } : { ok: false, timedOut: false };
}

/**
 * A read a screen makes of its own accord, to follow an event: no waiting overlay, no stamp, and
 * as silent on failure as the poll. The reply only when it came and the server granted it.
 */
export async function quietRead(
  ctx: ScreenContext,
  path: Endpoint,
  fields: Fields,
): Promise<ResponseEnvelope | undefined> {
  const outcome = await send(ctx, path, fields);
  return ctx.alive && outcome.ok && outcome.reply.flag ? outcome.reply : undefined;
}

/** A direct request answered in a later turn, after the caller has gone on; dropped if the screen is left. */
export function sendAsync(
  ctx: ScreenContext,
  path: Endpoint,
  fields: Fields,
  onDone: (outcome: Outcome) => void | Promise<void>,
): void {
  void send(ctx, path, fields).then((outcome) => ctx.later(() => onDone(outcome), `reply ${path}`));
}

/**
 * The request of screen actions: stamps the waiting clock, shows the waiting overlay on the main
 * screen, applies the vehicle-control gate and hands the reply to the handler named `fnc` (or to
 * `fnc` itself).
 * Returns once the reply has been handled.
 */
export async function ajaxData(
  ctx: ScreenContext,
  path: Endpoint,
  param: Fields,
  fnc: ReplyName | ReplyHandler | null,
  all_state = false,
): Promise<void> {
  const { vars } = ctx;
  const now = () => ctx.services.scheduler.clock.now();
  let waits = false;
  if (fnc !== "app_resume_success") vars.s_time = now();
  if (vars.main === 1) {
    waits = fnc !== "footer_home_success";
    if (fnc === "app_resume_success") {
      vars.s_time = now();
      // A power-cut alert or a notice must survive the resume, so its wait does not clear them.
      const keep = ctx.services.store.getVal("CDMA") === "on" || noticeOpen(ctx);
      wait_layer(ctx, STATUS_WAIT_TEXT, keep);
      // Any other alert has just gone unanswered; left false, the flag would stop the poll for good.
      if (!keep) vars.notify_flag = true;
    } else if (fnc !== "footer_home_success") {
      wait_layer(ctx);
    }
  }
  if (fnc === "footer_home_success") vars.s_time = 0;
  if (fnc === "main_casc") {
    waits = true;
    vars.s_time = now();
    wait_layer(ctx, STATUS_WAIT_TEXT);
  }
  if (fnc === "a_succ") vars.s_time = 0;
  if (all_state && ctx.services.store.getVal("all_fnc") === "off") {
    vars.main = 0;
    // Nothing was sent, so nothing is awaited: a stale stamp would end in a false timeout.
    vars.s_time = 0;
    warning_layer(ctx, "옵션의 차량제어기능이", "OFF로 되어있습니다.");
    return;
  }
  const outcome = await send(ctx, path, param);
  if (!ctx.alive) return;
  if (outcome.ok) {
    if (typeof fnc === "function") await fnc(ctx, outcome.reply);
    else if (fnc !== null) await ctx.callHandler(fnc, outcome.reply);
  } else if (outcome.timedOut || (waits && waitingOpen(ctx))) {
    // A failed exchange brings no answer: the wait it opened ends now, not in a false timeout.
    timeout_error(ctx);
  }
}
