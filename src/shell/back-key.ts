import { ROLES } from "../rules/routes.ts";
import { app_exit } from "./native-bridge.ts";
import { removeWarnings } from "./overlays.ts";
import { warning_confirm_layer } from "./questions.ts";
import type { ScreenContext } from "./screen.ts";

/** The hardware back key: the shared rule, then the screen's own. */
export async function backKey(ctx: ScreenContext): Promise<void> {
  const { store, nav } = ctx.services;
  if (ctx.name === ROLES.home) {
    if (ctx.vars.notify_flag) {
      removeWarnings(ctx);
      warning_confirm_layer(ctx, "앱을 종료하시겠습니까?\n\n", app_exit, "1");
    }
  } else if (store.isEmpty("imei")) {
    await app_exit(ctx);
    return;
  } else if (ctx.name === ROLES.options) {
    nav.go(ROLES.home);
  } else if (ctx.vars.notify_flag) {
    nav.back();
  }
  await ctx.def.back?.(ctx);
}
