import { screenHeader } from "../shell/layout.ts";
import type { ScreenDef } from "../shell/screen.ts";

export const optionLogonScreen: ScreenDef = {
  name: "option_logon",
  layout: () => screenHeader("기기등록"),
};
