import { ROLES } from "../rules/routes.ts";
import type { Handler } from "../shell/handlers.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { STATUS_CODE } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { ajaxData } from "./request-client.ts";
import { loadIdentity } from "./session.ts";

/** Presses closer together than this go home without asking the car again. */
const HOME_REQUEST_GAP_S = 3;

/** Goes home only when the server took the status request; otherwise the user stays, silently. */
export const footer_home_success: Handler<ResponseEnvelope> = (ctx, reply) => {
  if (reply.flag) ctx.services.nav.go(ROLES.home);
};

/** The home button, which always leads to the main screen. No button feedback. */
export async function go_home(ctx: ScreenContext): Promise<void> {
  const { store, scheduler, nav } = ctx.services;
  const now = scheduler.clock.now();
  hideKeyboard(ctx);
  // A store cleared since the start has no stamp: treat the last request as long ago.
  const last = Number(store.getVal("home_stime") ?? 0);
  if ((now - (Number.isFinite(last) ? last : 0)) / 1000 > HOME_REQUEST_GAP_S) {
    store.setVal("home_stime", now);
    loadIdentity(ctx);
    const { imei, pid } = ctx.vars;
    await ajaxData(
      ctx,
      ENDPOINTS.command,
      { gb: "new", imei, cmd: STATUS_CODE, pid },
      footer_home_success,
      false,
      "none",
    );
  } else {
    nav.go(ROLES.home);
  }
}
