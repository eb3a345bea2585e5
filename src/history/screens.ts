import { placeholderScreen } from "../shell/placeholder-screen.ts";
import type { ScreenDef } from "../shell/screen.ts";

export const screens: readonly ScreenDef[] = [placeholderScreen("data_list", "DATA LIST")];
