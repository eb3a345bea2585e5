// Heap of the client after an hour of poll ticks in the test harness, against the heap after 10.
import { register } from "node:module";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Window } from "happy-dom";

const TICKS = Number(process.env.TICKS ?? 3600);
/** Every tenth reply reports a change of state, so the status refresh runs too. */
const STAT_EVERY = Number(process.env.STAT_EVERY ?? 10);

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

// The harness drives the real client on a DOM; happy-dom stands in for the page, as in the tests.
const window = new Window({ url: "http://localhost/" });
const globals = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in globals) continue;
  try {
    globals[key] = (window as unknown as Record<string, unknown>)[key];
  } catch {
    // a property the page refuses to hand out is of no use here
  }
}
globals.window = window;
globals.document = window.document;

// Screens import their styles, which only the bundler reads.
const NO_CSS = `export async function load(url, context, next) {
  return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(NO_CSS)}`);

const { figure } = await import("./report.ts");
const { ENDPOINTS } = await import("../src/protocol/endpoints.ts");
const { PARKED, SETTINGS } = await import("../test/control/live-fixture.ts");
const { startApp } = await import("../test/harness.ts");

let tick = 0;
const app = await startApp({
  settings: SETTINGS,
  screen: "main",
  server: (s) =>
    s
      .on(ENDPOINTS.status, { flag: true, msg: "", response: PARKED })
      .on(ENDPOINTS.gpsstatus, { flag: true, msg: "", response: { status: "0" } })
      .on(ENDPOINTS.notify, () => ({
        flag: true,
        msg: "",
        response: ++tick % STAT_EVERY === 0 ? [{ state: "STAT", data: "", time: "" }] : [],
      })),
});

async function heapAfter(ticks: number): Promise<number> {
  while (tick < ticks) {
    await app.advance(1000);
    // The fake server's own log of requests is the harness's memory, not the client's.
    app.server.requests.length = 0;
  }
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

const early = await heapAfter(10);
const late = await heapAfter(TICKS);
const growthKb = (late - early) / 1024;
console.log(
  `poll ticks run: ${tick} (status refresh on every ${STAT_EVERY}th), errors: ${app.errors.length}`,
);
console.log(`heap after 10 ticks:   ${(early / 1024 / 1024).toFixed(2)} MB`);
console.log(`heap after ${TICKS} ticks: ${(late / 1024 / 1024).toFixed(2)} MB`);
figure({
  name: "heap growth over an hour of poll ticks (harness)",
  value: growthKb,
  unit: "KB",
  aim: { op: "<=", value: 1024 },
});
