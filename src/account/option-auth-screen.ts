import { hideKeyboard } from "../shell/native-bridge.ts";
import type { ScreenContext, ScreenDef } from "../shell/screen.ts";
import { type GateKind, gateLayout, queueKeyboardHide } from "./password-gate.ts";

const OPTION_GATE: GateKind = {
  gate: "option",
  field: "option_pw",
  digestKey: "option_pw_val",
  next: "option",
  feedback: false,
};

function ready(ctx: ScreenContext): void {
  if (ctx.services.store.isEmpty("imei")) ctx.services.nav.go("option_logon");
}

/**
 * Leaves the gate for the main screen. The shared rule has already stepped back to it unless a
 * message held it; a second change would start main twice, or race the step back in a browser.
 */
function back(ctx: ScreenContext): void {
  hideKeyboard(ctx);
  if (!ctx.vars.notify_flag) ctx.services.nav.go("main");
}

export const optionAuthScreen: ScreenDef = {
  name: "option_auth",
  layout: gateLayout(OPTION_GATE),
  ready,
  deviceReady: queueKeyboardHide,
  back,
};
