import { ENDPOINTS, type OperationName } from "../protocol/endpoints.ts";
import { ajaxData, type ReplyName } from "../protocol/request-client.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { timeout_error, wait_layer, waitingOpen } from "../shell/overlays.ts";
import { isAndroid, type ScreenContext } from "../shell/screen.ts";
import { slotKey } from "../shell/screen-slot.ts";
import { formFields } from "./logon-form.ts";

const KEYBOARD_HIDE_MS = 100;
const KEYBOARD_SETTLE_MS = 1000;

/** Whether the latest request of the form has had its reply handled. */
const ANSWERED = slotKey(() => ({ latest: false }));

/** Called first by every reply handler of the form. */
export function replyCame(ctx: ScreenContext): void {
  ctx.slot(ANSWERED).latest = true;
}

/** Sends the form with `gb` set; every reply of these requests goes to the handler named. */
export async function sendForm(
  ctx: ScreenContext,
  gb: OperationName<"/member.php">,
  fnc: ReplyName,
): Promise<void> {
  ctx.slot(ANSWERED).latest = false;
  await ajaxData(ctx, ENDPOINTS.member, formFields(ctx, gb), fnc);
  // A request lost without a reply would leave the save waiting for good; end the wait so that
  // the user can try again. A timed-out one has shown its overlay already.
  if (ctx.alive && !ctx.slot(ANSWERED).latest && waitingOpen(ctx)) timeout_error(ctx);
}

export async function logon_data_set(ctx: ScreenContext): Promise<void> {
  wait_layer(ctx);
  if (isAndroid(ctx)) {
    // The registration step of the reply queues behind these, so it waits for the keyboard too.
    ctx.queue.add(KEYBOARD_HIDE_MS, () => hideKeyboard(ctx));
    ctx.queue.add(KEYBOARD_SETTLE_MS, () => {});
  }
  await sendForm(ctx, "new", "ajaxReturn");
}

/** Moves the registration found by the lookup (`tmp_imei`) to this phone. */
export function logon_pid_set(ctx: ScreenContext): Promise<void> {
  wait_layer(ctx);
  return sendForm(ctx, "mov", "reReturn");
}

export function re_logon_data_set(ctx: ScreenContext): Promise<void> {
  wait_layer(ctx);
  ctx.services.store.setVal("push_gb", "set");
  return sendForm(ctx, "set", "reReturn");
}
