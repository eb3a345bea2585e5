import { html, type TemplateResult } from "lit-html";
import type { ScreenAddress } from "../rules/routes.ts";
import { BACK_ART, icon } from "./icons.ts";
import { go_back, go_url } from "./navigation.ts";
import type { ScreenContext } from "./screen.ts";

/** The middle area takes the height between header and footer, and scrolls inside it. */
export function section_css_init(ctx: ScreenContext): void {
  const section = ctx.root.querySelector<HTMLElement>(".section");
  if (!section) return;
  const header = ctx.root.querySelector<HTMLElement>(".header")?.offsetHeight ?? 0;
  const footer = ctx.root.querySelector<HTMLElement>(".footer")?.offsetHeight ?? 0;
  section.style.height = `${Math.max(0, window.innerHeight - header - footer)}px`;
  // As a growing flex item the area would take its content's height and never scroll itself.
  section.style.flex = "none";
  section.style.overflowY = "auto";
}

/**
 * A sub-screen's header; `backTo` names a screen, else the back button walks the history. `art`
 * draws an icon before the title, `actions` are the screen's own header buttons after it.
 */
export function subHeader(
  ctx: ScreenContext,
  title: string,
  backTo?: ScreenAddress,
  extras: { art?: TemplateResult; actions?: TemplateResult } = {},
): TemplateResult {
  const back = () => ctx.later(() => (backTo ? go_url(ctx, backTo) : go_back(ctx)), "tap back");
  return html`<header class="header">
    <button type="button" class="btn_back" aria-label="뒤로" @click=${back}>${icon(BACK_ART)}</button>
    <h1 class="header_title">${extras.art ? icon(extras.art, "icon header_icon") : ""}${title}</h1>
    ${extras.actions ?? ""}
  </header>`;
}
