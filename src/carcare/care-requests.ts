import { ajaxData, quietRead, type ReplyHandler, type RequestFields } from "../requests/request-client.ts";
import { slotKey } from "../rules/screen-slot.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import type { CareKey } from "./care-items.ts";

/** The key of the last item a change was tried on; later loads carry it. */
const LAST = slotKey((): { key?: CareKey } => ({}));

function careFields(
  ctx: ScreenContext,
  gb: "get" | "set" | "reset",
  key: string,
  own?: readonly [name: "setkm" | "name" | "standkm", value: string],
): RequestFields<"/carcare.php"> {
  const fields = { gb, imei: ctx.vars.imei, pid: ctx.vars.pid, key, page_option: "", upflag: "true" };
  return own ? { ...fields, [own[0]]: own[1] } : fields;
}

const loadFields = (ctx: ScreenContext) => careFields(ctx, "get", ctx.slot(LAST).key ?? "");

export function loadTable(ctx: ScreenContext, fnc: ReplyHandler): Promise<void> {
  return ajaxData(ctx, ENDPOINTS.carcare, loadFields(ctx), fnc);
}

/** The same load, made to follow an event while the screen is open. */
export const loadTableQuietly = (ctx: ScreenContext): Promise<ResponseEnvelope | undefined> =>
  quietRead(ctx, ENDPOINTS.carcare, loadFields(ctx));

/**
 * One change of one item, through the vehicle-control gate. True when its reply reached its
 * handler; false when the gate refused it or it was lost on the way.
 */
export async function sendChange(
  ctx: ScreenContext,
  gb: "set" | "reset",
  key: CareKey,
  own: readonly [name: "setkm" | "name" | "standkm", value: string],
  fnc: ReplyHandler,
): Promise<boolean> {
  ctx.slot(LAST).key = key;
  let answered = false;
  const handle = (c: ScreenContext, reply: ResponseEnvelope) => {
    answered = true;
    return fnc(c, reply);
  };
  await ajaxData(ctx, ENDPOINTS.carcare, careFields(ctx, gb, key, own), handle, true);
  return answered;
}
