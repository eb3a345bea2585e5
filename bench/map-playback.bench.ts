// The map's cost: the gzipped size of what opening a map fetches (Leaflet, its styles, our adapter
// and the geocoder), and a check that the first download holds none of it; then, in Chromium
// against an instant stand-in server, the drawing of a playback of 1,000 positions: script time
// (CPU profile samples that are the page's script) and wall time from the positions' reply to the
// open info box, on the first map (chunk fetched and compiled) and on a later one.
// Run `npm run build` first.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";
import { assets, built, DIST, firstDownload, gzipped, kilobytes, labeller } from "./dist-assets.ts";
import { figure } from "./report.ts";
import { median } from "./stats.ts";
import { STUB_BLOWSTR, type StubServer, startStub } from "./stub-server.ts";

const RUNS = 5;
const POSITIONS = 1000;
/** Leaflet with its styles and our adapter, and the geocoder: fetched when a map screen opens. */
const MAP_DOWNLOAD = /^assets\/(leaflet-map|geocoder)-[^/]+\.(js|css)$/;

/** What opening a map fetches, and whether any Leaflet code leaked into the first download. */
function sizes(): void {
  const label = labeller();
  const files = assets().filter((f) => MAP_DOWNLOAD.test(f));
  console.log(
    `map download: ${files.map((f) => `${label(f)} ${kilobytes(gzipped(f)).toFixed(2)} KB`).join(", ")}`,
  );
  figure({
    name: "map screen's own download, gzipped (map chunk and geocoder)",
    value: kilobytes(files.reduce((sum, f) => sum + gzipped(f), 0)),
    unit: "KB",
  });
  const leaks = firstDownload().filter((f) =>
    readFileSync(join(DIST, f), "utf8").includes("leaflet-container"),
  );
  console.log(`Leaflet code in the first download: ${leaks.length === 0 ? "none" : leaks.join(", ")}`);
}

/** A drive of 1,000 fixes, as the playback endpoint lists them. */
function track(): Record<string, string>[] {
  return Array.from({ length: POSITIONS }, (_, i) => ({
    lat: (37.4979 + 0.0004 * Math.sin(i / 40) + i * 0.00002).toFixed(7),
    lon: (127.0276 + 0.0005 * Math.cos(i / 40) + i * 0.00002).toFixed(7),
    regdate: "2026-12-22",
    regtime: `${8 + Math.floor(i / 60)}:${String(i % 60).padStart(2, "0")}:00`,
  }));
}

interface Marks {
  replyAt: number;
  drawnAt: number;
  /** Tasks over 50 ms: start and length. */
  tasks: [number, number][];
}

/** Installed before the client's own scripts: when the positions arrive, and when the box opens. */
function instrument(): void {
  const marks: Marks = { replyAt: 0, drawnAt: 0, tasks: [] };
  Object.assign(window, { __marks: marks });
  const request = window.fetch;
  window.fetch = async (input, init) => {
    const res = await request(input, init);
    if (String(input).endsWith("/gps.php")) marks.replyAt = performance.now();
    return res;
  };
  new PerformanceObserver((list) => {
    for (const t of list.getEntries()) marks.tasks.push([t.startTime, t.duration]);
  }).observe({ type: "longtask" });
  new MutationObserver(() => {
    if (!marks.drawnAt && document.querySelector(".map_info_box")) marks.drawnAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

type Cdp = Awaited<ReturnType<BrowserContext["newCDPSession"]>>;

/** Work that is not the page's script: waiting, and the browser's own (style, layout, paint). */
const NOT_SCRIPT = new Set(["(idle)", "(program)", "(root)"]);

/** Script time in a CPU profile, ms: every sample but idle and the browser's own work. */
function scriptMs(profile: {
  nodes: { id: number; callFrame: { functionName: string } }[];
  samples?: number[];
  timeDeltas?: number[];
}): number {
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  const deltas = profile.timeDeltas ?? [];
  return (profile.samples ?? []).reduce(
    (sum, id, i) => (NOT_SCRIPT.has(names.get(id) ?? "") ? sum : sum + (deltas[i] ?? 0) / 1000),
    0,
  );
}

/** Opens the playback and waits for its last box: script ms, reply → drawn ms and the longest task. */
async function play(
  page: Page,
  cdp: Cdp,
  id: string,
): Promise<{ script: number; wall: number; longest: number }> {
  await page.evaluate(() => {
    const m = (window as unknown as { __marks: Marks }).__marks;
    m.replyAt = 0;
    m.drawnAt = 0;
    m.tasks = [];
  });
  await cdp.send("Profiler.start");
  await page.evaluate((route) => {
    location.hash = route;
  }, `#map_4?_id=${id}`);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.drawnAt > 0, undefined, {
    timeout: 30_000,
  });
  const { profile } = await cdp.send("Profiler.stop");
  const marks = await marksOf(page);
  const markers = await page.locator(".map_marker").count();
  if (markers !== POSITIONS) throw new Error(`${markers} markers drawn, not ${POSITIONS}`);
  const drawing = marks.tasks.filter(([start]) => start >= marks.replyAt - 1 && start <= marks.drawnAt);
  return {
    script: scriptMs(profile),
    wall: marks.drawnAt - marks.replyAt,
    longest: Math.max(0, ...drawing.map(([, length]) => length)),
  };
}

async function run(browser: Browser, stub: StubServer) {
  const context = await phoneContext(browser);
  await presetStorage(context, {
    ...storedSettings(STUB_BLOWSTR, { imei: "350000000000001", userid: "u", authkey: "k" }),
    "velmora.device_id": "benchdevice0001",
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  stub.queueEvents({ state: "STAT" });
  await page.goto(`${stub.url}/`);
  await page.waitForSelector('[data-screen="main"]');
  await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  const first = await play(page, cdp, "first");
  await page.evaluate(() => {
    location.hash = "#main";
  });
  await page.waitForSelector('[data-screen="main"]');
  const later = await play(page, cdp, "later");
  await context.close();
  return { first, later };
}

if (!built()) {
  console.log("map playback: dist/ missing (run npm run build)");
  process.exit(1);
}
sizes();
const positions = track();
const stub = await startStub({ api: { "/gps.php": () => positions } });
const browser = await launchBrowser();
try {
  const rows: Awaited<ReturnType<typeof run>>[] = [];
  for (let i = 0; i < RUNS; i++) rows.push(await run(browser, stub));
  console.log(
    `playback of ${POSITIONS} positions, medians of ${RUNS} runs; wall time from the reply to the open info box`,
  );
  for (const key of ["first", "later"] as const) {
    const where = key === "first" ? "first map (chunk loaded)" : "a later map";
    const of = (what: "script" | "wall" | "longest") => median(rows.map((r) => r[key][what]));
    figure({
      name: `playback of ${POSITIONS} positions, script time, ${where}`,
      value: of("script"),
      unit: "ms",
      aim: { op: "<=", value: key === "first" ? 100 : 200 },
    });
    figure({
      name: `playback of ${POSITIONS} positions, reply → drawn, ${where}`,
      value: of("wall"),
      unit: "ms",
    });
    // The browser reports only tasks of 50 ms and more: 0 means none.
    figure({
      name: `playback of ${POSITIONS} positions, longest task (0: none of 50 ms), ${where}`,
      value: of("longest"),
      unit: "ms",
      aim: { op: "<=", value: 50 },
    });
  }
} finally {
  await browser.close();
  await stub.close();
}
