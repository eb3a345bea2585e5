// Heap of the client after an hour of poll ticks in the test harness, against the heap after 10.
// happy-dom, which stands in for the page, notes on every element a query walks a record of that
// query's cached result, and lets it go only when that element itself changes: after each change
// of the page the next queries leave a trail that a browser does not keep. The figure with the aim
// drops those records (with the caches they vouch for) before each reading, so that it measures
// what the client holds; the figure beside it keeps them.
import { register } from "node:module";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { PropertySymbol, Window } from "happy-dom";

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
const { ENDPOINTS } = await import("../src/wire/endpoints.ts");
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

/** happy-dom's own bookkeeping of one node, reached through the symbols it exports. */
interface QueryBookkeeping {
  [PropertySymbol.affectsCache]: unknown[];
  [PropertySymbol.clearCache](): void;
}

/** Drops every node's cached query results and the records that vouch for them; gives how many records there were. */
function dropQueryCaches(): number {
  let records = 0;
  const walker = document.createTreeWalker(document);
  for (let node: Node | null = document; node; node = walker.nextNode()) {
    const kept = node as unknown as QueryBookkeeping;
    records += kept[PropertySymbol.affectsCache].length;
    kept[PropertySymbol.clearCache]();
  }
  return records;
}

function heapUsed(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

interface Reading {
  /** with the test DOM's query records */
  whole: number;
  /** without them: what the client holds, and the DOM it draws */
  client: number;
  records: number;
}

async function readingAfter(ticks: number): Promise<Reading> {
  while (tick < ticks) {
    await app.advance(1000);
    // The fake server's own log of requests is the harness's memory, not the client's.
    app.server.requests.length = 0;
  }
  const whole = heapUsed();
  const records = dropQueryCaches();
  return { whole, client: heapUsed(), records };
}

const early = await readingAfter(10);
const late = await readingAfter(TICKS);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `poll ticks run: ${tick} (status refresh on every ${STAT_EVERY}th), errors: ${app.errors.length}`,
);
for (const [when, r] of [
  ["10 ticks", early],
  [`${TICKS} ticks`, late],
] as const)
  console.log(
    `heap after ${when}: ${mb(r.whole)} with the test DOM's ${r.records} query records, ${mb(r.client)} without`,
  );
figure({
  name: "heap growth over an hour of poll ticks (harness, the client's)",
  value: (late.client - early.client) / 1024,
  unit: "KB",
  aim: { op: "<=", value: 1024 },
});
figure({
  name: "heap growth over an hour of poll ticks (harness, with the test DOM's query records)",
  value: (late.whole - early.client) / 1024,
  unit: "KB",
});
