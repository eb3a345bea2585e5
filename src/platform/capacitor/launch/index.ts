import { registerPlugin } from "@capacitor/core";
import type { LaunchPlugin } from "./definitions.ts";

/** On the phone only: the browser reads its launch parameter from its own address. */
export const Launch = registerPlugin<LaunchPlugin>("Launch");

export type { LaunchPlugin } from "./definitions.ts";
