import { ENDPOINTS } from "../protocol/endpoints.ts";
import type { ResponseEnvelope } from "../protocol/envelope.ts";
import { ajaxData } from "../protocol/request-client.ts";
import { showScheduledStart } from "../shell/scheduled-start.ts";
import type { Handler, ScreenContext } from "../shell/screen.ts";

/**
 * Reply of the scheduled-start query: `response.flag` "0" is out of force, any other text or
 * number in force. A refused reply, or one whose flag is missing or of another type, changes nothing.
 */
function reserv_img_set(ctx: ScreenContext, reply: ResponseEnvelope): void {
  if (!reply.flag || typeof reply.response !== "object" || reply.response === null) return;
  const flag: unknown = (reply.response as Record<string, unknown>).flag;
  if (typeof flag !== "string" && typeof flag !== "number") return;
  showScheduledStart(ctx, String(flag) !== "0");
}

/** Asks whether the scheduled start is in force; the reply goes to `reserv_img_set`. */
export function reserv_img_onoff(ctx: ScreenContext): Promise<void> {
  const { imei, pid } = ctx.vars;
  return ajaxData(
    ctx,
    ENDPOINTS.reservstart,
    { gb: "get", imei, pid, upflag: "true" },
    "reserv_img_set",
    false,
    "answer",
  );
}

export const reservImgHandlers: Readonly<Record<string, Handler>> = {
  reserv_img_set: (ctx, reply) => {
    reserv_img_set(ctx, reply as ResponseEnvelope);
  },
};
