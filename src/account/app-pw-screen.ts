import { hideKeyboard } from "../shell/native-bridge.ts";
import { app_exit } from "../shell/overlays.ts";
import type { ScreenDef } from "../shell/screen.ts";
import { biometric_login, type GateKind, gateLayout } from "./password-gate.ts";

const APP_GATE: GateKind = {
  gate: "app",
  field: "app_pw",
  digestKey: "app_pw_val",
  next: "main",
  feedback: true,
  biometric: true,
};

export const appPwScreen: ScreenDef = {
  name: "app_pw",
  layout: gateLayout(APP_GATE),
  deviceReady: (ctx) => {
    hideKeyboard(ctx);
    biometric_login(ctx, APP_GATE);
  },
  // Only the right password leaves the gate; the back key ends the app instead.
  back: (ctx) => app_exit(ctx),
};
