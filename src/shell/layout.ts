import { html, type TemplateResult } from "lit-html";

/** The header bar of a sub-screen. */
export function screenHeader(title: string): TemplateResult {
  return html`<header class="header"><h1 class="header_title">${title}</h1></header>`;
}
