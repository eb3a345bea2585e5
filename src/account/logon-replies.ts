import { sendAsync } from "../requests/request-client.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { wait_layer, warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import { isAndroid, type ScreenContext } from "../shell/screen.ts";
import { timeout_error } from "../shell/screen-wait.ts";
import { removeWaiting } from "../shell/waiting-overlay.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { memberRecord } from "../wire/replies.ts";
import { md5Hex } from "./digest.ts";
import { entered, focusField, formFields, logonState, showEntered } from "./logon-form.ts";
import { replyCame, sendForm } from "./logon-requests.ts";

const REGISTERED_TO_PUSH_MS = 2500;
const KEYBOARD_HIDE_MS = 100;
const KEYBOARD_SETTLE_MS = 1000;

const long = (ctx: ScreenContext, text: string) => warning_layer(ctx, text, undefined, { long: true });

/**
 * A question after a refusal. The save's wait ends here, so that a no leaves the screen usable;
 * a yes waits again for its own request.
 */
function ask(ctx: ScreenContext, question: string, yes: (ctx: ScreenContext) => Promise<void>): void {
  removeWaiting(ctx);
  warning_confirm_layer(ctx, question, yes);
}

/** Keeps the identity the server returned; the password itself is never kept, only its digest. */
function storeIdentity(ctx: ScreenContext, response: unknown): void {
  const { store } = ctx.services;
  const member = memberRecord(response);
  store.setVal("imei", member.imei ?? "");
  store.setVal("userid", member.userid ?? "");
  store.setVal("authkey", member.userpw ?? "");
}

export function ajaxSuccess(ctx: ScreenContext, reply: ResponseEnvelope): void {
  replyCame(ctx);
  if (!reply.flag) return;
  showEntered(ctx, "userid", memberRecord(reply.response).userid ?? "");
}

async function ajaxReturn(ctx: ScreenContext, reply: ResponseEnvelope): Promise<void> {
  replyCame(ctx);
  if (reply.flag) {
    ctx.queue.add(REGISTERED_TO_PUSH_MS, () => {
      const { store } = ctx.services;
      store.setVal("push_gb", store.isEmpty("imei") ? "new" : "set");
      storeIdentity(ctx, reply.response);
      return ctx.services.steps.pushRegister(ctx);
    });
    return;
  }
  // "<code><separator><text>"
  const code = reply.msg.charAt(0);
  const text = reply.msg.slice(2);
  switch (code) {
    case "1":
    case "6":
      long(ctx, text);
      break;
    case "3":
      long(ctx, text);
      focusField(ctx, "userid");
      break;
    case "2":
      lookup(ctx, text);
      break;
    case "4":
      ask(ctx, `${text}\n\n`, re_logon_data_set);
      break;
    case "5":
      await sendForm(ctx, "get", reReturn);
      break;
    default:
      // A code this client does not know must not leave the save waiting forever.
      long(ctx, reply.msg);
  }
}

/** The module is registered already: offer the move only to the account that owns it. */
function lookup(ctx: ScreenContext, text: string): void {
  sendAsync(ctx, ENDPOINTS.member, formFields(ctx, "get"), (outcome) => {
    if (!outcome.ok) {
      // Ends the save's wait, so that the user can try again.
      timeout_error(ctx);
      return;
    }
    const found = memberRecord(outcome.reply.response);
    const owner = found.userid === entered(ctx, "userid") && found.userpw === md5Hex(entered(ctx, "userpw"));
    if (!owner) {
      long(ctx, text);
      return;
    }
    logonState(ctx).tmp_imei = found.imei ?? "";
    ask(ctx, `${text}\n변경하시겠습니까?\n`, logon_pid_set);
  });
}

function reReturn(ctx: ScreenContext, reply: ResponseEnvelope): Promise<void> | void {
  replyCame(ctx);
  if (!reply.flag) {
    long(ctx, reply.msg);
    return;
  }
  // push_gb stays as it was: only re_logon_data_set writes it on this path.
  storeIdentity(ctx, reply.response);
  return ctx.services.steps.pushRegister(ctx);
}

export async function logon_data_set(ctx: ScreenContext): Promise<void> {
  wait_layer(ctx);
  if (isAndroid(ctx)) {
    // The registration step of the reply queues behind these, so it waits for the keyboard too.
    ctx.queue.add(KEYBOARD_HIDE_MS, () => hideKeyboard(ctx));
    ctx.queue.add(KEYBOARD_SETTLE_MS, () => {});
  }
  await sendForm(ctx, "new", ajaxReturn);
}

/** Moves the registration found by the lookup (`tmp_imei`) to this phone. */
export function logon_pid_set(ctx: ScreenContext): Promise<void> {
  wait_layer(ctx);
  return sendForm(ctx, "mov", reReturn);
}

export function re_logon_data_set(ctx: ScreenContext): Promise<void> {
  wait_layer(ctx);
  ctx.services.store.setVal("push_gb", "set");
  return sendForm(ctx, "set", reReturn);
}
