import { registerPlugin } from "@capacitor/core";
import type { PushSetupPlugin } from "./definitions.ts";

/** On the phone only: the browser's push service needs no build-time configuration. */
export const PushSetup = registerPlugin<PushSetupPlugin>("PushSetup");

export type { PushSetupPlugin } from "./definitions.ts";
