import { html } from "lit-html";
import type { ScreenName } from "../src/rules/routes.ts";
import type { Handler } from "../src/shell/handlers.ts";
import type { ScreenDef } from "../src/shell/screen.ts";

declare module "../src/rules/routes.ts" {
  /** The bare screens the tests register beside the app's own. */
  interface ExtraScreens {
    probe: true;
    press: true;
    lazy_a: true;
    lazy_b: true;
    lazy_unbuilt: true;
    next: true;
  }
}

/** A bare screen, and functions for it to hand over that record what they receive. */
export function probeScreen(
  name: ScreenName = "probe",
  extra: Partial<ScreenDef> = {},
): { def: ScreenDef; calls: [string, unknown][]; record: (handler: string) => Handler } {
  const calls: [string, unknown][] = [];
  const record =
    (handler: string): Handler =>
    (_ctx, data) => {
      calls.push([handler, data]);
    };
  return {
    calls,
    record,
    def: {
      name,
      layout: () => html`<div class="probe"></div>`,
      ...extra,
    },
  };
}
