/*
 * Registers the native Softkeyboard plugin; its browser class is imported only when the web
 * implementation is needed.
 */
import { registerPlugin } from "@capacitor/core";
import type { SoftkeyboardPlugin } from "./definitions.ts";

export const Softkeyboard = registerPlugin<SoftkeyboardPlugin>("Softkeyboard", {
  web: () => import("./web.ts").then((m) => new m.SoftkeyboardWeb()),
});

export type { SoftkeyboardPlugin } from "./definitions.ts";
