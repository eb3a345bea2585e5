import { screenHeader } from "../shell/layout.ts";
import type { ScreenDef } from "../shell/screen.ts";

export const appPwScreen: ScreenDef = {
  name: "app_pw",
  layout: () => screenHeader("비밀번호"),
};
