import { screenHeader } from "../shell/layout.ts";
import type { ScreenDef } from "../shell/screen.ts";

export const mainScreen: ScreenDef = {
  name: "main",
  layout: () => screenHeader("Velmora"),
  ready(ctx) {
    ctx.vars.main = 1;
  },
};
