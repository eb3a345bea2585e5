// Script time of one poll tick in Chromium, with an empty reply and with a "STAT" reply, as a
// share of the 1 s period. The built client runs against a server that answers at once, so
// the figures are the client's own cost.
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";

const TICKS = Math.max(60, Number(process.env.TICKS ?? 60));
const DIST = "dist";
const BLOWSTR = "b3nch#po";
const PERIOD_MS = 1000;
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
};

/** A registered phone (the client's start screen goes on to main) and a parked car. */
const SETTINGS: Record<string, string> = {
  imei: "350000000000001",
  userid: "driver01",
  authkey: "0123456789abcdef0123456789abcdef",
  push_id: "push-token-0001",
};
const LATEST_TIME = "2026-12-22 08:59:00";
const PARKED: Record<string, string> = {
  reservstart_flag: "0",
  rstart: "0",
  parking_impact_level: "0",
  rssi: "4",
  auto_door: "0",
  volt: "12.6",
  light: "0",
  trunk: "0",
  siren: "0",
  heater: "0",
  outing: "0",
  start_state: "0",
  door: "1",
  temp: "+21",
  row_volt: "0",
};

type Mode = "empty" | "stat";
let mode: Mode = "stat";
let polls = 0;

const API: Record<string, () => unknown> = {
  "/recency.php": () => ({ latest_time: LATEST_TIME }),
  "/status.php": () => PARKED,
  "/gpsstatus.php": () => ({ status: "0" }),
  "/notify.php": () => {
    polls++;
    return mode === "stat" ? [{ state: "STAT", data: "", time: "", link: "", version: "" }] : [];
  },
};

// The browser's own floor: a page that only posts the same request once a second.
const BASELINE_PAGE = `<!doctype html><script>
setInterval(() => fetch("/notify.php", { method: "POST", body: "gb=get" }).then((r) => r.text()), ${PERIOD_MS});
</script>`;

function drain(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => req.on("data", () => {}).on("end", resolve));
}

async function serve(): Promise<{ origin: string; close(): void }> {
  let origin = "";
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://bench").pathname;
    if (req.method === "POST") {
      await drain(req);
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify({ flag: true, msg: "", response: API[path]?.() ?? "" }));
    } else if (path === "/baseline.html") {
      res.setHeader("Content-Type", TYPES[".html"]!);
      res.end(BASELINE_PAGE);
    } else if (path === "/config.json") {
      res.setHeader("Content-Type", "application/json");
      res.end(
        JSON.stringify({
          api_url: origin,
          blowstr: BLOWSTR,
          map_key: "bench",
          map_tile_url: `${origin}/tiles/{z}/{x}/{y}.svg`,
          geocoder_url: `${origin}/geocode`,
        }),
      );
    } else {
      const file = normalize(join(DIST, path === "/" ? "index.html" : path));
      const body = await readFile(file).catch(() => undefined);
      res.statusCode = body ? 200 : 404;
      res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
      res.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, close: () => server.close() };
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function waitForPolls(page: Page, count: number): Promise<void> {
  while (polls < count) await page.waitForTimeout(100);
}

/** Script and task time per tick over `TICKS` ticks, in milliseconds. */
async function measure(page: Page, cdp: CDPSession, as: Mode): Promise<{ script: number; task: number }> {
  mode = as;
  await waitForPolls(page, polls + 2);
  const before = await metrics(cdp);
  const from = polls;
  await waitForPolls(page, from + TICKS);
  const after = await metrics(cdp);
  const ticks = polls - from;
  return {
    script: ((after.ScriptDuration! - before.ScriptDuration!) * 1000) / ticks,
    task: ((after.TaskDuration! - before.TaskDuration!) * 1000) / ticks,
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await metrics(cdp)).JSHeapUsedSize! / 1024 / 1024;
}

if (!existsSync(join(DIST, "index.html"))) {
  console.log("poll tick: dist/ missing (run npm run build)");
  process.exit(1);
}
const server = await serve();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  await presetStorage(context, storedSettings(BLOWSTR, SETTINGS));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(`${server.origin}/`);
  await page.waitForSelector('[data-screen="main"]');
  // The STAT replies of the first ticks end the start's status wait before anything is measured.
  await waitForPolls(page, 3);
  await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
  const heapBefore = await heapMb(cdp);
  const stat = await measure(page, cdp, "stat");
  const empty = await measure(page, cdp, "empty");
  const heapAfter = await heapMb(cdp);
  await page.goto(`${server.origin}/baseline.html`);
  const floor = await measure(page, cdp, "empty");
  const share = (ms: number) => `${((ms / PERIOD_MS) * 100).toFixed(3)} %`;
  console.log(`poll tick in Chromium, ${TICKS} ticks each (script time / task time per tick):`);
  console.log(
    `  empty reply:  ${empty.script.toFixed(3)} ms / ${empty.task.toFixed(3)} ms = ${share(empty.script)} of the period (aim: under 0.1 %)`,
  );
  console.log(
    `  STAT reply:   ${stat.script.toFixed(3)} ms / ${stat.task.toFixed(3)} ms = ${share(stat.script)} of the period (status refresh included)`,
  );
  console.log(
    `  bare fetch once a second (the browser's floor): ${floor.script.toFixed(3)} ms / ${floor.task.toFixed(3)} ms = ${share(floor.script)}`,
  );
  const own = empty.script - floor.script;
  console.log(`  the client's own script time per empty tick: ${own.toFixed(3)} ms = ${share(own)}`);
  console.log(
    `  JS heap after GC: ${heapBefore.toFixed(2)} MB before, ${heapAfter.toFixed(2)} MB after ${polls} ticks`,
  );
} finally {
  await browser.close();
  server.close();
}
