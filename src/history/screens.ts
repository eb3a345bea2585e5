/*
 * Gathers the three history screens into one read-only list of screen definitions.
 */
import type { ScreenDef } from "../shell/screen.ts";
import { dataListScreen } from "./data-list-screen.ts";
import { alarmListScreen, commandListScreen } from "./list-screen.ts";

export const screens: readonly ScreenDef[] = [dataListScreen, alarmListScreen, commandListScreen];
