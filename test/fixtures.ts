import { html } from "lit-html";
import type { ScreenName } from "../src/shell/routes.ts";
import type { ScreenDef } from "../src/shell/screen.ts";

declare module "../src/shell/routes.ts" {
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

/** A bare screen that records what its handlers receive. */
export function probeScreen(
  name: ScreenName = "probe",
  extra: Partial<ScreenDef> = {},
): { def: ScreenDef; calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  const record = (handler: string) => (_ctx: unknown, data: unknown) => {
    calls.push([handler, data]);
  };
  return {
    calls,
    def: {
      name,
      layout: () => html`<div class="probe"></div>`,
      handlers: {
        probe_ok: record("probe_ok"),
        a_succ: record("a_succ"),
        footer_home_success: record("footer_home_success"),
      },
      ...extra,
    },
  };
}

// The probe screens' handler names, declared as every screen declares its own.
declare module "../src/shell/handlers.ts" {
  interface HandlerArgs {
    probe_ok: unknown;
    probe_fails: unknown;
    answered: unknown;
  }
}
