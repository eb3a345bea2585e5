import { placeholderScreen } from "../shell/placeholder-screen.ts";
import type { ScreenDef } from "../shell/screen.ts";

export const screens: readonly ScreenDef[] = [placeholderScreen("car_care3", "CAR CARE / 소모품 교환주기")];
