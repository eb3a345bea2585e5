import { ajaxData, type ReplyHandler } from "../requests/request-client.ts";
import { slotKey } from "../rules/screen-slot.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { timeout_error } from "../shell/screen-wait.ts";
import { waitingOpen } from "../shell/waiting-overlay.ts";
import { ENDPOINTS, type OperationName } from "../wire/endpoints.ts";
import { formFields } from "./logon-form.ts";

/** Whether the latest request of the form has had its reply handled. */
const ANSWERED = slotKey(() => ({ latest: false }));

/** Called first by every reply handler of the form. */
export function replyCame(ctx: ScreenContext): void {
  ctx.slot(ANSWERED).latest = true;
}

/** Sends the form with `gb` set; its reply goes to `fnc`. */
export async function sendForm(
  ctx: ScreenContext,
  gb: OperationName<"/member.php">,
  fnc: ReplyHandler,
): Promise<void> {
  ctx.slot(ANSWERED).latest = false;
  await ajaxData(ctx, ENDPOINTS.member, formFields(ctx, gb), fnc);
  // A request lost without a reply would leave the save waiting for good; end the wait so that
  // the user can try again. A timed-out one has shown its overlay already.
  if (ctx.alive && !ctx.slot(ANSWERED).latest && waitingOpen(ctx)) timeout_error(ctx);
}
