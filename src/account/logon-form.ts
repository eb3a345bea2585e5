import type { RequestFields } from "../requests/request-client.ts";
import { slotKey } from "../rules/screen-slot.ts";
import type { ScreenContext } from "../shell/screen.ts";
import type { OperationName } from "../wire/endpoints.ts";

/** The registration form, in the order every request of the screen sends it. */
export const LOGON_FIELDS = [
  "gb",
  "new_imei",
  "pid",
  "option_pw",
  "app_pw",
  "tmp_imei",
  "userid",
  "userpw",
] as const;

export type LogonField = (typeof LOGON_FIELDS)[number];

/** The two fields the user types; the page holds them. */
export type EnteredField = "userid" | "userpw";

/** The fields the screen fills itself, held in state rather than in the page; `gb` is the request's. */
export type LogonState = Record<Exclude<LogonField, EnteredField | "gb">, string>;

const LOGON = slotKey((): LogonState => ({ new_imei: "", pid: "", option_pw: "", app_pw: "", tmp_imei: "" }));

/** The screen's own fields: what a request sends besides the two typed ones. */
export const logonState = (ctx: ScreenContext): LogonState => ctx.slot(LOGON);

function input(ctx: ScreenContext, name: EnteredField): HTMLInputElement {
  const el = ctx.root.querySelector<HTMLInputElement>(`#logon_form [name="${name}"]`);
  if (!el) throw new Error(`the logon form has no field ${name}`);
  return el;
}

export function entered(ctx: ScreenContext, name: EnteredField): string {
  return input(ctx, name).value;
}

export function showEntered(ctx: ScreenContext, name: EnteredField, value: string): void {
  input(ctx, name).value = value;
}

export function focusField(ctx: ScreenContext, name: EnteredField): void {
  input(ctx, name).focus();
}

/** The form as a request for the operation `gb`, in the order of `LOGON_FIELDS`. */
export function formFields(
  ctx: ScreenContext,
  gb: OperationName<"/member.php">,
): RequestFields<"/member.php"> {
  const own = logonState(ctx);
  const value = (name: LogonField): string =>
    name === "gb" ? gb : name === "userid" || name === "userpw" ? entered(ctx, name) : own[name];
  // `gb` keeps its place at the head: the key is there already.
  return { ...Object.fromEntries(LOGON_FIELDS.map((name) => [name, value(name)])), gb };
}
