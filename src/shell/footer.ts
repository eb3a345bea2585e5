import { html, type TemplateResult } from "lit-html";
import { HOME_ART, INFO_ART, icon, logo, mark } from "./icons.ts";
import { open_web, siteUrl } from "./navigation.ts";
import { byId, type ScreenContext } from "./screen.ts";
import { section_css_init } from "./sub-screen.ts";
import "./footer.css";

/**
 * The home and info buttons. The home button's rule needs the request client, which the shell
 * must not know: it runs the step `go_home` that the composition root hands in. A phone not yet
 * registered has no home to go to (the main screen sends it back to registration), so there the
 * button is left out and its place kept.
 */
export function homeInfoButtons(ctx: ScreenContext): [TemplateResult, TemplateResult] {
  const home = ctx.services.store.isEmpty("imei")
    ? html`<span class="btn_home_none" aria-hidden="true"></span>`
    : html`<button type="button" class="btn_home" aria-label="홈"
    @click=${() => ctx.later(() => ctx.services.steps.go_home(ctx), "tap home")}>${icon(HOME_ART)}</button>`;
  const info = html`<button type="button" class="btn_info" aria-label="정보"
    @click=${() => ctx.later(() => open_web(ctx, siteUrl(ctx)), "tap info")}>${icon(INFO_ART)}</button>`;
  return [home, info];
}

/** The shared footer of every sub-screen. */
export function footer(ctx: ScreenContext): TemplateResult {
  const [home, info] = homeInfoButtons(ctx);
  return html`<footer class="footer">
    <div class="footer_bar">
      ${home}
      <div class="footer_marks">
        <div class="mark_row">${mark("main_battery")}${mark("option_bt")}${mark("park_shock2")}</div>
        <div class="mark_row">${mark("heater")}${mark("reserve")}${mark("control_center")}</div>
      </div>
      ${info}
    </div>
    <div class="footer_brand">${logo("footer_logo")}<span class="brand_line">SMART REMOTE START</span></div>
  </footer>`;
}

/** Shows or hides a status mark of the current screen; a screen without it is left alone. */
export function showMark(ctx: ScreenContext, id: string, shown: boolean): void {
  const el = byId(ctx, id);
  if (el && el.hidden === shown) el.hidden = !shown;
}

/** After the footer has loaded: the status refresh for its marks, then the content area's height. */
export function loadFooter(ctx: ScreenContext): void {
  ctx.later(async () => {
    await ctx.services.steps.refresh(ctx);
    if (ctx.alive) section_css_init(ctx);
  }, "footer loaded");
}
