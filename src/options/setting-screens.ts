/*
 * Lists the remote start screens, then the impact screen, as one array.
 */
import type { ScreenDef } from "../shell/screen.ts";
import { impactScreen } from "./impact-screen.ts";
import { remoteStartScreens } from "./remote-start-screens.ts";

export const settingScreens: readonly ScreenDef[] = [...remoteStartScreens, impactScreen];
