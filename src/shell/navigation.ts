import { ROLES, type ScreenAddress, type ScreenName } from "../rules/routes.ts";
import { btn_click_event } from "./button-feedback.ts";
import { hideKeyboard } from "./native-bridge.ts";
import type { ScreenContext } from "./screen.ts";

/** Lets the button's feedback show before the screen is replaced. */
const MOVE_DELAY_MS = 100;

export function go_url(ctx: ScreenContext, url: ScreenAddress): void {
  btn_click_event(ctx);
  hideKeyboard(ctx);
  ctx.queue.add(MOVE_DELAY_MS, () => ctx.services.nav.go(url));
}

export function go_back(ctx: ScreenContext): void {
  btn_click_event(ctx);
  hideKeyboard(ctx);
  ctx.queue.add(MOVE_DELAY_MS, () => ctx.services.nav.back());
}

/** `feedback` false for callers that gave the button feedback already. */
export function go_sub(ctx: ScreenContext, sub: ScreenName, feedback: boolean): void {
  if (feedback) btn_click_event(ctx);
  ctx.queue.add(MOVE_DELAY_MS, () => {
    const { store, nav } = ctx.services;
    // The option password is read when the move happens, not when the button was pressed.
    if (sub === ROLES.options) nav.go(store.getVal("option_pw") === "on" ? ROLES.optionGate : ROLES.options);
    else nav.go(sub);
  });
}

/** Opens the address in the system browser, outside the app. */
export function open_web(ctx: ScreenContext, url: string): void {
  ctx.services.browser.open(url);
}

/** The service's web site, which the info buttons open. */
export function siteUrl(ctx: ScreenContext): string {
  return `${ctx.services.config.api_url}/www/`;
}
