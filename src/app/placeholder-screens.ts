import { html } from "lit-html";
import { footer, loadFooter } from "../shell/footer.ts";
import type { ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";

/** A screen the main panel opens before its own feature exists: header, back button and footer. */
function placeholder(name: string, title: string, backTo?: string): ScreenDef {
  return {
    name,
    layout: (ctx) => html`${subHeader(ctx, title, backTo)}<section class="section"></section>${footer(ctx)}`,
    ready: loadFooter,
  };
}

export const placeholderScreens: readonly ScreenDef[] = [
  placeholder("option", "OPTION", "main"),
  placeholder("option_auth", "OPTION"),
  placeholder("map", "MAP"),
];
