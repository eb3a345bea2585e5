import { type Outcome, type RequestFields, sendAsync } from "../requests/request-client.ts";
import { warning_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { phoneNumber } from "./phone-number.ts";

/** What the token request hands on: the push service's registration. */
export interface RegistrationEvent {
  event: "registered";
  regid: string;
}

const PUSH_FAILED_TEXT = "푸쉬등록에 실패했습니다.";
const FAILED_TO_OPTIONS_MS = 2500;

/** Asks the push service for the token; its answer comes in a later turn. */
export function pushRegister(ctx: ScreenContext): void {
  Promise.resolve()
    .then(() => ctx.services.push.token())
    .then(
      (regid) => ctx.later(() => onNotificationGCM(ctx, { event: "registered", regid }), "push token"),
      () => ctx.later(() => push_failed(ctx), "push token failure"),
    );
}

export function onNotificationGCM(ctx: ScreenContext, e: RegistrationEvent): void {
  const { device, store } = ctx.services;
  ctx.vars.platform = device.platform();
  // With the module now known, the poll runs on this screen from its next tick.
  ctx.vars.imei = store.getVal("imei") ?? "";
  if (e.regid === "") {
    push_failed(ctx);
    return;
  }
  store.setVal("push_id", e.regid);
  const fields: RequestFields<"/appdevice.php"> = {
    gb: store.getVal("push_gb") === "set" ? "set" : "new",
    // At this endpoint pid carries the token; the phone's id goes in did.
    pid: e.regid,
    phone: phoneNumber(store.getVal("phone_num")),
    flatform: ctx.vars.platform,
    did: device.deviceId(),
    imei: ctx.vars.imei,
    pushyn: "Y",
  };
  sendAsync(ctx, ENDPOINTS.appdevice, fields, (outcome) => device_registered(ctx, outcome));
}

function device_registered(ctx: ScreenContext, outcome: Outcome): Promise<void> | void {
  if (outcome.ok && outcome.reply.flag) return ctx.services.steps.first_app_setting(ctx);
  push_failed(ctx);
}

/**
 * The phone itself is registered by now, so a push token that could not be had or registered
 * must not strand the user: say so and go on to the option download.
 */
function push_failed(ctx: ScreenContext): void {
  warning_layer(ctx, PUSH_FAILED_TEXT, "");
  ctx.queue.add(FAILED_TO_OPTIONS_MS, () => ctx.services.steps.first_app_setting(ctx));
}
