import { html } from "lit-html";
import { footer, loadFooter } from "./footer.ts";
import type { ScreenDef } from "./screen.ts";
import { subHeader } from "./sub-screen.ts";

/** A screen the main panel opens before its own feature exists: header, back button and footer. */
export function placeholderScreen(name: string, title: string, backTo?: string): ScreenDef {
  return {
    name,
    layout: (ctx) => html`${subHeader(ctx, title, backTo)}<section class="section"></section>${footer(ctx)}`,
    ready: loadFooter,
  };
}
