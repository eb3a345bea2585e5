import { appPwScreen } from "../account/app-pw-screen.ts";
import { optionLogonScreen } from "../account/option-logon-screen.ts";
import { screens as carcareScreens } from "../carcare/screens.ts";
import { mainScreen } from "../control/main-screen.ts";
import { screens as historyScreens } from "../history/screens.ts";
import type { ScreenDef } from "../shell/screen.ts";
import { indexScreen } from "./index-screen.ts";
import { placeholderScreens } from "./placeholder-screens.ts";

export const screens: readonly ScreenDef[] = [
  indexScreen,
  optionLogonScreen,
  appPwScreen,
  mainScreen,
  ...carcareScreens,
  ...historyScreens,
  // Later features replace these with their own screens.
  ...placeholderScreens,
];
