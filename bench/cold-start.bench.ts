// The registered phone's cold start on a phone's link (150 ms round trip, 1.6 Mbit/s down, the
// CPU 4× slower), from navigation to the main screen started (dial drawn, waiting box gone),
// against a floor page that makes the same service requests in the same order, waits the poll's
// first second as the client must, and shows one line. Also the bytes fetched before the main
// screen is ready, gzipped as a server sends them: scripts and style sheets, and fonts.
// COLD_START_BEFORE=dir measures another build in the same turns, for a before-and-after.
// Run `npm run build` first.
import { existsSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";
import { figure } from "./report.ts";
import { median } from "./stats.ts";
import { STUB_BLOWSTR, type StubServer, startStub } from "./stub-server.ts";

const RUNS = 5;
const IMEI = "350000000000001";
const PID = "benchdevice0001";
/**
 * Chromium takes throughput in bytes per second, so the bit rates are divided by 8: 1,600,000 bits
 * become 200,000 bytes a second. Latency is in milliseconds and is added to each request.
 */
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;
const POLL_PERIOD_MS = 1000;
const FORM = { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" };

/** The client's service requests of a registered start, in order (`null`: the poll's first period). */
const SERVICE_REQUESTS: ([string, Record<string, string>] | null)[] = [
  ["/status.php", { gb: "get", imei: IMEI, pid: "" }],
  ["/gpsstatus.php", { gb: "get", imei: IMEI, pid: "" }],
  ["/recency.php", { gb: "get", imei: IMEI, pid: PID }],
  ["/command.php", { gb: "new", imei: IMEI, pid: PID, cmd: "C00000" }],
  ["/command.php", { gb: "new", imei: IMEI, pid: PID, cmd: "C00000" }],
  ["/member.php", { gb: "auth", imei: IMEI, pid: PID, authkey: "k", userid: "u" }],
  null,
  [
    "/notify.php",
    {
      gb: "get",
      imei: IMEI,
      latest_time: "2026-12-22 08:59:00",
      apptype: "LITE",
      version: "1.5",
      active: "Y",
    },
  ],
  ["/status.php", { gb: "get", imei: IMEI, pid: PID }],
  ["/gpsstatus.php", { gb: "get", imei: IMEI, pid: PID }],
];

/**
 * Each step awaits the parsed reply of the one before, so the delays add up: config.json and nine
 * posts at 150 ms each, plus the 1000 ms wait for the `null` entry, give at least 2.5 s before
 * `__ready` is set. The steps are written into the page as JSON, so they must stay plain data.
 */
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><title>floor</title><body><script type="module">
const post = (path, fields) => fetch(path, { method: "POST", headers: ${JSON.stringify(FORM)},
  body: new URLSearchParams(fields).toString() }).then((r) => r.json());
await (await fetch("config.json")).json();
for (const step of ${JSON.stringify(SERVICE_REQUESTS)}) {
  if (step) await post(...step);
  else await new Promise((done) => setTimeout(done, ${POLL_PERIOD_MS}));
}
document.body.append("데이터를 불러왔습니다.");
window.__ready = performance.now();
</script>`;

/** Notes when the main screen has started: the dial drawn and no waiting box left. */
function watchMainScreen(): void {
  // An init script runs in every document the context opens, so a document whose path does not end
  // in a slash is left alone.
  if (!location.pathname.endsWith("/")) return;
  const observer = new MutationObserver(() => {
    // Both conditions are tested again on each change, since the dial may appear while a waiting
    // box is still up, or the box may go before the dial exists.
    if (!document.querySelector('[data-screen="main"] .dial')) return;
    if (document.querySelector(".velmora_loader_box")) return;
    // Disconnecting first makes the two lines below run once, so later changes cannot move the
    // recorded time.
    observer.disconnect();
    (window as unknown as { __ready: number }).__ready = performance.now();
    (window as unknown as { __coldReady: () => void }).__coldReady();
  });
  // Init scripts run before the page is parsed, when `document.body` is still null, so observing
  // has to wait for this event. Attributes are watched too, because the selector depends on
  // `data-screen` and on class names.
  addEventListener("DOMContentLoaded", () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
}

/**
 * One client start. `ms` counts from navigation on the page's own clock; the two sizes cover only
 * what the stub had served when the main screen was ready, in units of 1000 bytes.
 */
interface Run {
  ms: number;
  scriptsKB: number;
  fontsKB: number;
}

/**
 * The limits belong to this one page's CDP session, so each new page needs its own call, made
 * before `goto`; otherwise the document itself would load at full speed.
 */
async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", LINK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/**
 * Resolves with the time the page stored itself, so polling every 100 ms delays the answer but
 * does not coarsen the figure. Works for both pages, as each sets `__ready`, and rejects after 60
 * s.
 */
const readyAt = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __ready?: number }).__ready, null, {
      polling: 100,
      timeout: 60_000,
    })
    .then((h) => h.jsonValue() as Promise<number>);

/**
 * Storage, binding and init script are all set on the context before the page exists, so they are
 * in place for the first document. A fresh context each run means no cached files carry over.
 */
async function clientRun(browser: Browser, stub: StubServer): Promise<Run> {
  const context = await phoneContext(browser);
  await presetStorage(context, {
    ...storedSettings(STUB_BLOWSTR, { imei: IMEI, userid: "u", authkey: "k" }),
    "velmora.device_id": PID,
  });
  let before: ReturnType<StubServer["served"]> = [];
  await context.exposeBinding("__coldReady", () => {
    // The spread takes a copy at this moment, so files fetched after the main screen is ready stay
    // out of the sums.
    before = [...stub.served()];
  });
  await context.addInitScript(watchMainScreen);
  const page = await context.newPage();
  await throttled(context, page);
  // The stub is shared by all runs; clearing its record here leaves only this run's files to
  // count.
  stub.clearServed();
  stub.queueEvents({ state: "STAT" });
  await page.goto(`${stub.url}/`);
  const ms = await readyAt(page);
  await context.close();
  // Matches on the end of the path, so index.html and the service replies fall in neither sum.
  const kb = (test: RegExp) =>
    before.filter((s) => test.test(s.path)).reduce((t, s) => t + s.bytes, 0) / 1000;
  return { ms, scriptsKB: kb(/\.(js|css)$/), fontsKB: kb(/\.woff2?$/) };
}

/**
 * Same context, throttling and queued event as a client run, but without stored settings or the
 * watcher: the floor page sets `__ready` itself.
 */
async function floorRun(browser: Browser, stub: StubServer): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttled(context, page);
  stub.queueEvents({ state: "STAT" });
  await page.goto(`${stub.url}/floor.html`);
  const ms = await readyAt(page);
  await context.close();
  return ms;
}

const afterDist = "dist";
const beforeDist = process.env.COLD_START_BEFORE;
// The comparison build is checked only when one is named; if either index.html is absent, the
// bench stops before any server or browser starts.
if (!existsSync(`${afterDist}/index.html`) || (beforeDist && !existsSync(`${beforeDist}/index.html`))) {
  console.log("cold start: dist/ missing (run npm run build)");
  process.exit(1);
}
const pages = { "/floor.html": FLOOR_PAGE };
const stub = await startStub({ gzip: true, pages });
/**
 * The second build gets a stub of its own, so its served files and queued events do not mix with
 * the first one's.
 */
const beforeStub = beforeDist ? await startStub({ gzip: true, pages, distDir: beforeDist }) : undefined;
const browser = await launchBrowser();
try {
  const rows: { client: Run; floor: number; before?: Run }[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Floor, client and the other build take turns within each pass, so a slow spell on the
    // machine touches all of them rather than one.
    const floor = await floorRun(browser, stub);
    const client = await clientRun(browser, stub);
    const before = beforeStub ? await clientRun(browser, beforeStub) : undefined;
    console.log(
      `  run ${i + 1}: floor ${floor.toFixed(0)} ms, client ${client.ms.toFixed(0)} ms` +
        (before ? `, before ${before.ms.toFixed(0)} ms` : ""),
    );
    rows.push({ client, floor, ...(before ? { before } : {}) });
  }
  // Picks one number from each row and takes the median over the runs. The `before` picks use `!`,
  // which holds because they are called only when `beforeStub` exists, and then each row has that
  // field.
  const of = (pick: (r: (typeof rows)[number]) => number) => median(rows.map(pick));
  figure({ name: "registered cold start, phone link", value: of((r) => r.client.ms), unit: "ms" });
  figure({ name: "registered cold start, floor page", value: of((r) => r.floor), unit: "ms" });
  // The ratio is formed within each run and the median taken afterwards: 2600 ms over a floor of
  // 2000 ms gives 1.3, just within the aim.
  figure({
    name: "registered cold start × its floor",
    value: of((r) => r.client.ms / r.floor),
    unit: "×",
    aim: { op: "<=", value: 1.3 },
  });
  figure({
    name: "scripts and styles before the main screen is ready, gzipped",
    value: of((r) => r.client.scriptsKB),
    unit: "KB",
    aim: { op: "<=", value: 50 },
  });
  figure({
    name: "fonts before the main screen is ready",
    value: of((r) => r.client.fontsKB),
    unit: "KB",
    aim: { op: "<=", value: 82 },
  });
  if (beforeStub) {
    figure({
      name: "registered cold start × its floor, before",
      value: of((r) => r.before!.ms / r.floor),
      unit: "×",
    });
    figure({
      name: "scripts and styles before ready, before",
      value: of((r) => r.before!.scriptsKB),
      unit: "KB",
    });
    figure({ name: "fonts before ready, before", value: of((r) => r.before!.fontsKB), unit: "KB" });
  }
} finally {
  await browser.close();
  await stub.close();
  await beforeStub?.close();
}
