// Script time of one poll tick in Chromium, with an empty reply and with a "STAT" reply, as a
// share of the 1 s period. The built client runs against a server that answers at once, so
// the figures are the client's own cost.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";
import { PARKED, REGISTERED } from "../test/car-data.ts";
import { figure } from "./report.ts";
import { STUB_BLOWSTR, startStub } from "./stub-server.ts";

const TICKS = Math.max(60, Number(process.env.TICKS ?? 60));
const DIST = "dist";
const PERIOD_MS = 1000;

type Mode = "empty" | "stat";
let mode: Mode = "stat";
let polls = 0;

// The browser's own floor: a page that only posts the same request once a second.
const BASELINE_PAGE = `<!doctype html><script>
setInterval(() => fetch("/notify.php", { method: "POST", body: "gb=get" }).then((r) => r.text()), ${PERIOD_MS});
</script>`;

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
const server = await startStub({
  distDir: DIST,
  status: PARKED,
  pages: { "/baseline.html": BASELINE_PAGE },
  notify: () => {
    polls++;
    return mode === "stat" ? [{ state: "STAT", data: "", time: "", link: "", version: "" }] : [];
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
  await waitForPolls(page, 3);
  await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
  const heapBefore = await heapMb(cdp);
  const stat = await measure(page, cdp, "stat");
  const empty = await measure(page, cdp, "empty");
  const heapAfter = await heapMb(cdp);
  await page.goto(`${server.url}/baseline.html`);
  const floor = await measure(page, cdp, "empty");
  const share = (ms: number) => (ms / PERIOD_MS) * 100;
  console.log(`poll tick in Chromium, ${TICKS} ticks each (script time per tick):`);
  figure({ name: "poll tick script time, empty reply", value: empty.script, unit: "ms" });
  figure({ name: "poll tick script time, STAT reply", value: stat.script, unit: "ms" });
  figure({ name: "bare fetch once a second, script time", value: floor.script, unit: "ms" });
  figure({
    name: "poll tick script time × a bare fetch's",
    value: empty.script / Math.max(floor.script, 0.001),
    unit: "×",
    aim: { op: "<=", value: 1.1 },
  });
  figure({
    name: "poll tick script time, share of the period",
    value: share(empty.script),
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
