import { placeholderScreen } from "../shell/placeholder-screen.ts";
import type { ScreenDef } from "../shell/screen.ts";
import { carPasswordScreen } from "./car-password-screen.ts";

export const screens: readonly ScreenDef[] = [placeholderScreen("option_auth", "OPTION"), carPasswordScreen];
