/*
 * Joins the options screen, the schedule editor and the setting screens into one flat list.
 */
import type { ScreenDef } from "../shell/screen.ts";
import { optionScreen } from "./option-screen.ts";
import { optionReservScreen } from "./reserv-screen.ts";
import { settingScreens } from "./setting-screens.ts";

export const screens: readonly ScreenDef[] = [optionScreen, optionReservScreen, ...settingScreens];
