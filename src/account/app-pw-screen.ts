import { app_exit, hideKeyboard } from "../shell/native-bridge.ts";
import type { ScreenDef } from "../shell/screen.ts";
import { noteRightEntry, noteWrongEntry, waitLeft } from "./password-backoff.ts";
import { biometric_login, type GateKind, gateLayout, gateReady } from "./password-gate.ts";

const APP_GATE: GateKind = {
  gate: "app",
  field: "app_pw",
  digestKey: "app_pw_val",
  next: "main",
  feedback: true,
  biometric: true,
  // A stolen phone's app password is not to be guessed at speed.
  limit: { waitLeft, wrong: noteWrongEntry, right: noteRightEntry },
};

export const appPwScreen: ScreenDef = {
  name: "app_pw",
  layout: gateLayout(APP_GATE),
  ready: (ctx) => gateReady(ctx, APP_GATE),
  deviceReady: (ctx) => {
    hideKeyboard(ctx);
    biometric_login(ctx, APP_GATE);
  },
  // Only the right password leaves the gate; the back key ends the app instead.
  back: (ctx) => app_exit(ctx),
};
