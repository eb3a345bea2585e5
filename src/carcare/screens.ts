/*
 * Gathers this folder's screen definitions into one read-only list, currently a single entry.
 */
import type { ScreenDef } from "../shell/screen.ts";
import { carCareScreen } from "./car-care-screen.ts";

export const screens: readonly ScreenDef[] = [carCareScreen];
