import { ajaxData } from "../requests/request-client.ts";
import type { Handler } from "../shell/handlers.ts";
import {
  scheduledStartRead,
  showScheduledStart,
  showScheduledStartUnread,
} from "../shell/scheduled-start.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { member } from "../wire/decode.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";

/**
 * Reply of the scheduled-start query: `response.flag` "0" is out of force, any other text or
 * number in force. A refused reply, or one whose flag is missing or of another type, changes nothing.
 */
const reserv_img_set: Handler<ResponseEnvelope> = (ctx, reply) => {
  if (!reply.flag) return;
  const flag = member(reply.response, "flag");
  if (typeof flag !== "string" && typeof flag !== "number") return;
  showScheduledStart(ctx, String(flag) !== "0");
};

/**
 * Asks whether the scheduled start is in force; the reply goes to `reserv_img_set`. Without an
 * answer the switch is drawn as a guess: the stored state, dimmed.
 */
export async function reserv_img_onoff(ctx: ScreenContext): Promise<void> {
  const { imei, pid } = ctx.vars;
  await ajaxData(
    ctx,
    ENDPOINTS.reservstart,
    { gb: "get", imei, pid, upflag: "true" },
    reserv_img_set,
    false,
    "answer",
  );
  if (ctx.alive && !scheduledStartRead(ctx)) showScheduledStartUnread(ctx);
}
