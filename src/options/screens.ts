import { placeholderScreen } from "../shell/placeholder-screen.ts";
import type { ScreenDef } from "../shell/screen.ts";
import { settingScreens } from "./setting-screens.ts";

export const screens: readonly ScreenDef[] = [
  placeholderScreen("option", "OPTION", "main"),
  ...settingScreens,
];
