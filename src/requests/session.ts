import { ROLES } from "../rules/routes.ts";
import { warning_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { STATUS_CODE } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { ajaxData, type ReplyHandler, type RequestWait, send } from "./request-client.ts";

const REJECT_MESSAGE_DELAY_MS = 100;
const REJECT_TO_START_MS = 2000;

/** Loads the working copies of the identity settings into the screen's variables. */
export function loadIdentity(ctx: ScreenContext): void {
  const { store } = ctx.services;
  ctx.vars.imei = store.getVal("imei") ?? "";
  ctx.vars.pid = store.getVal("pid") ?? "";
}

/**
 * Asks the server whether this phone's stored credentials still hold. A refusal clears the
 * whole store and sends the user back to the start, which then finds no module.
 */
export async function credentialCheck(ctx: ScreenContext): Promise<void> {
  const { store, nav } = ctx.services;
  loadIdentity(ctx);
  ctx.vars.authkey = store.getVal("authkey") ?? "";
  ctx.vars.userid = store.getVal("userid") ?? "";
  const { imei, pid, authkey, userid } = ctx.vars;
  const outcome = await send(ctx, ENDPOINTS.member, { gb: "auth", imei, pid, authkey, userid });
  if (!outcome.ok || outcome.reply.flag) return;
  store.clear();
  const { msg } = outcome.reply;
  ctx.queue.add(REJECT_MESSAGE_DELAY_MS, () => warning_layer(ctx, msg));
  ctx.queue.add(REJECT_TO_START_MS, () => nav.go(ROLES.start));
}

/** Asks the module for its state ("C00000") through the request client. */
export function statusRequest(
  ctx: ScreenContext,
  fnc: ReplyHandler | null,
  wait?: RequestWait,
): Promise<void> {
  const { imei, pid } = ctx.vars;
  return ajaxData(ctx, ENDPOINTS.command, { gb: "new", imei, pid, cmd: STATUS_CODE }, fnc, false, wait);
}
