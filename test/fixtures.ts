import { html } from "lit-html";
import type { ScreenDef } from "../src/shell/screen.ts";

/** A bare screen that records what its handlers receive. */
export function probeScreen(
  name = "probe",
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
