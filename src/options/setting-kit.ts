import { html, type TemplateResult } from "lit-html";
import { pendingOption, readSignal } from "../shell/read-state.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";

/** One entry of a drop-down choice: the text shown and the value behind it. */
export interface Choice {
  text: string;
  value: string;
}

/** The drop-down choice `id`, saying that its value is being read until the screen knows it. */
export function choiceList(ctx: ScreenContext, id: string, choices: readonly Choice[]): TemplateResult {
  return html`<select id=${id} name=${id} ${readSignal(ctx)} disabled aria-disabled="true">
    ${pendingOption()}
    ${choices.map((c) => html`<option value=${c.value}>${c.text}</option>`)}
  </select>`;
}

function list(ctx: ScreenContext, id: string): HTMLSelectElement {
  const el = byId<HTMLSelectElement>(ctx, id);
  if (!el) throw new Error(`${ctx.name} has no choice ${id}`);
  return el;
}

export function chosenValue(ctx: ScreenContext, id: string): string {
  return list(ctx, id).value;
}

/** Selects the entry with the value; a value none of the entries has leaves the first one chosen. */
export function preselect(ctx: ScreenContext, id: string, value: string | undefined): void {
  const el = list(ctx, id);
  const at = [...el.options].findIndex((o) => o.value === value);
  el.selectedIndex = Math.max(at, 0);
}
