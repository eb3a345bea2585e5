// Script time of one poll tick in Chromium, with an empty reply and with a "STAT" reply, as a
// share of the 1 s period. The built client runs against a server that answers at once, so
// the figures are the client's own cost. The client and a page that only fetches once a second
// run side by side and are measured in turns, window after window: the ratio is the median of
// the windows', so that the machine's load, which changes from minute to minute, falls on both.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";
import { PARKED, REGISTERED } from "../test/car-data.ts";
import { figure } from "./report.ts";
import { median } from "./stats.ts";
import { STUB_BLOWSTR, startStub } from "./stub-server.ts";

const TICKS = Math.max(60, Number(process.env.TICKS ?? 60));
/** Windows of the empty reply, each of `WINDOW` ticks of the client and then of the floor. */
const ROUNDS = Math.max(3, Number(process.env.ROUNDS ?? 5));
const WINDOW = 20;
const DIST = "dist";
const PERIOD_MS = 1000;

type Mode = "empty" | "stat";
let mode: Mode = "stat";
/** Requests of the client's poll and of the floor page, counted apart. */
const count = { client: 0, floor: 0 };
type Poller = keyof typeof count;

// The browser's own floor: a page that only posts the same request once a second.
const BASELINE_PAGE = `<!doctype html><script>
setInterval(() => fetch("/floor.php", { method: "POST", body: "gb=get" }).then((r) => r.text()), ${PERIOD_MS});
</script>`;

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function waitForPolls(page: Page, who: Poller, n: number): Promise<void> {
  while (count[who] < n) await page.waitForTimeout(100);
}

/** Script and task time per tick over `ticks` ticks of one page, in milliseconds. */
async function measure(
  page: Page,
  cdp: CDPSession,
  who: Poller,
  ticks: number,
): Promise<{ script: number; task: number }> {
  await waitForPolls(page, who, count[who] + 1);
  const before = await metrics(cdp);
  const from = count[who];
  await waitForPolls(page, who, from + ticks);
  const after = await metrics(cdp);
  const done = count[who] - from;
  return {
    script: ((after.ScriptDuration! - before.ScriptDuration!) * 1000) / done,
    task: ((after.TaskDuration! - before.TaskDuration!) * 1000) / done,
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
const server = await startStub({
  distDir: DIST,
  status: PARKED,
  pages: { "/baseline.html": BASELINE_PAGE },
  notify: () => {
    count.client++;
    return mode === "stat" ? [{ state: "STAT", data: "", time: "", link: "", version: "" }] : [];
  },
  api: {
    "/floor.php": () => {
      count.floor++;
      return [];
    },
  },
});
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  await presetStorage(context, storedSettings(STUB_BLOWSTR, REGISTERED));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(`${server.url}/`);
  await page.waitForSelector('[data-screen="main"]');
  // The STAT replies of the first ticks end the start's status wait before anything is measured.
  await waitForPolls(page, "client", 3);
  await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
  const heapBefore = await heapMb(cdp);
  const stat = await measure(page, cdp, "client", TICKS);
  mode = "empty";
  const floorPage = await (await phoneContext(browser)).newPage();
  const floorCdp = await floorPage.context().newCDPSession(floorPage);
  await floorCdp.send("Performance.enable");
  await floorPage.goto(`${server.url}/baseline.html`);
  const rounds: { client: number; floor: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const client = await measure(page, cdp, "client", WINDOW);
    const floor = await measure(floorPage, floorCdp, "floor", WINDOW);
    rounds.push({ client: client.script, floor: floor.script });
  }
  const heapAfter = await heapMb(cdp);
  const empty = median(rounds.map((r) => r.client));
  const floor = median(rounds.map((r) => r.floor));
  const ratio = median(rounds.map((r) => r.client / Math.max(r.floor, 0.001)));
  const share = (ms: number) => (ms / PERIOD_MS) * 100;
  console.log(
    `poll tick in Chromium, script time per tick: STAT replies over ${TICKS} ticks; empty replies and ` +
      `the floor page in ${ROUNDS} turns of ${WINDOW} ticks each, medians`,
  );
  figure({ name: "poll tick script time, empty reply", value: empty, unit: "ms" });
  figure({ name: "poll tick script time, STAT reply", value: stat.script, unit: "ms" });
  figure({ name: "bare fetch once a second, script time", value: floor, unit: "ms" });
  figure({
    name: "poll tick script time × a bare fetch's",
    value: ratio,
    unit: "×",
    aim: { op: "<=", value: 1.3 },
  });
  figure({
    name: "poll tick script time, share of the period",
    value: share(empty),
    unit: "%",
    aim: { op: "<=", value: 0.1 },
  });
  figure({
    name: "JS heap growth over the measured poll ticks (Chromium)",
    value: (heapAfter - heapBefore) * 1024,
    unit: "KB",
    aim: { op: "<=", value: 1024 },
  });
} finally {
  await browser.close();
  await server.close();
}
