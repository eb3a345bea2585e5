/*
 * Collects the account feature's screens in one array, which the app's screen groups load through
 * a dynamic import when one of them is needed.
 */
import type { ScreenDef } from "../shell/screen.ts";
import { appPwScreen } from "./app-pw-screen.ts";
import { carPasswordScreen } from "./car-password-screen.ts";
import { optionAuthScreen } from "./option-auth-screen.ts";
import { optionLogonScreen } from "./option-logon-screen.ts";
import { optionAppPwScreen, optionOptionPwScreen } from "./password-settings.ts";

export const screens: readonly ScreenDef[] = [
  optionLogonScreen,
  appPwScreen,
  optionAuthScreen,
  optionAppPwScreen,
  optionOptionPwScreen,
  carPasswordScreen,
];
