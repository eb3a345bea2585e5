import { html, nothing, type TemplateResult } from "lit-html";
import { footer } from "./footer.ts";
import type { ScreenContext } from "./screen.ts";
import { subHeader } from "./sub-screen.ts";
import "./setting-frame.css";

export interface SettingFrame {
  title: string;
  lines: readonly string[];
  /** The rows between the explanation and the SAVE button. */
  body: TemplateResult;
  onSave(ctx: ScreenContext): void | Promise<void>;
  /** The screen reads a value first: SAVE stays off until the screen knows it. */
  reads?: boolean;
}

/** A setting screen: header with back button, explanation, its rows, SAVE and the footer. */
export function settingFrame(ctx: ScreenContext, frame: SettingFrame): TemplateResult {
  return html`
    ${subHeader(ctx, frame.title)}
    <section class="section setting_section">
      <div class="setting_intro">${frame.lines.map((line) => html`<p>${line}</p>`)}</div>
      <form class="setting_form" @submit=${(ev: Event) => ev.preventDefault()}>
        ${frame.body}
        <button type="button" class="btn_setting_save" ?disabled=${frame.reads === true}
          aria-disabled=${frame.reads ? "true" : nothing} @click=${() => ctx.later(() => frame.onSave(ctx))}>
          SAVE
        </button>
      </form>
    </section>
    ${footer(ctx)}
  `;
}

/** One row: a bullet, the label and its control. */
export function settingRow(label: string, control: TemplateResult): TemplateResult {
  return html`<label class="setting_row">
    <span class="setting_bullet" aria-hidden="true"></span>
    <span class="setting_label">${label}</span>
    ${control}
  </label>`;
}
