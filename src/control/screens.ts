/*
 * Exports the main screen's definition as a read-only list of screens.
 */
import type { ScreenDef } from "../shell/screen.ts";
import { mainScreen } from "./main-screen.ts";

export const screens: readonly ScreenDef[] = [mainScreen];
