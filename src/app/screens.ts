import { screens as accountScreens } from "../account/screens.ts";
import { mainScreen } from "../control/main-screen.ts";
import { screens as optionScreens } from "../options/screens.ts";
import type { ScreenDef } from "../shell/screen.ts";
import { indexScreen } from "./index-screen.ts";
import { placeholderScreens } from "./placeholder-screens.ts";

export const screens: readonly ScreenDef[] = [
  indexScreen,
  ...accountScreens,
  mainScreen,
  ...optionScreens,
  // Later features replace these with their own screens.
  ...placeholderScreens,
];
