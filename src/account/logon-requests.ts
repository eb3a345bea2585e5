import { ENDPOINTS } from "../protocol/endpoints.ts";
import { ajaxData } from "../protocol/request-client.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { wait_layer } from "../shell/overlays.ts";
import { isAndroid, type ScreenContext } from "../shell/screen.ts";
import { formFields, setField } from "./logon-form.ts";

const KEYBOARD_HIDE_MS = 100;
const KEYBOARD_SETTLE_MS = 1000;

/** Sends the form with `gb` set; every reply of these requests goes to the handler named. */
export function sendForm(ctx: ScreenContext, gb: string, fnc: string): Promise<void> {
  setField(ctx, "gb", gb);
  return ajaxData(ctx, ENDPOINTS.member, formFields(ctx), fnc);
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
  return sendForm(ctx, "mov", "reReturn");
}

export function re_logon_data_set(ctx: ScreenContext): Promise<void> {
  ctx.services.store.setVal("push_gb", "set");
  return sendForm(ctx, "set", "reReturn");
}
