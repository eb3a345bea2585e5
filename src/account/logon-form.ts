import type { ScreenContext } from "../shell/screen.ts";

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

function input(ctx: ScreenContext, name: LogonField): HTMLInputElement {
  const el = ctx.root.querySelector<HTMLInputElement>(`#logon_form [name="${name}"]`);
  if (!el) throw new Error(`the logon form has no field ${name}`);
  return el;
}

export function getField(ctx: ScreenContext, name: LogonField): string {
  return input(ctx, name).value;
}

export function setField(ctx: ScreenContext, name: LogonField, value: string): void {
  input(ctx, name).value = value;
}

export function focusField(ctx: ScreenContext, name: "userid" | "userpw"): void {
  input(ctx, name).focus();
}

export function formFields(ctx: ScreenContext): Record<LogonField, string> {
  return Object.fromEntries(LOGON_FIELDS.map((name) => [name, getField(ctx, name)])) as Record<
    LogonField,
    string
  >;
}
