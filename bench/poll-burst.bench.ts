// The longest the page goes without a frame while the client handles one poll reply of many
// notice events, each with its own time stamp, in Chromium against a server that answers at once.
// A reply that blocks the page keeps the user's taps waiting as long; a page that is idle draws a
// frame every 16.7 ms.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";
import { PARKED, REGISTERED } from "../test/car-data.ts";
import { figure } from "./report.ts";
import { median } from "./stats.ts";
import { STUB_BLOWSTR, startStub } from "./stub-server.ts";

const SIZES = [2_000, 20_000];
const ROUNDS = Math.max(1, Number(process.env.ROUNDS ?? 3));
const DIST = "dist";
/** A page this long without a frame is one the user feels as not answering. */
const FRAME_GAP_AIM_MS = 50;

if (!existsSync(join(DIST, "index.html"))) {
  console.log("poll burst: dist/ missing (run npm run build)");
  process.exit(1);
}

let burst: Record<string, string>[] = [];
const server = await startStub({
  distDir: DIST,
  status: PARKED,
  notify: () => {
    const out = burst;
    burst = [];
    return out;
  },
});

/** Notices with time stamps of their own, so that none is taken for one shown before. */
const notices = (n: number, round: number) =>
  Array.from({ length: n }, (_, i) => ({
    state: "NOTC",
    data: `점검 안내 ${i}`,
    time: `2026-12-${round}-${i}`,
    link: "",
    version: "",
  }));

// The longest gap between two frames of the page since `__gap` was last set to 0.
const WATCH_FRAMES = `
  window.__gap = 0;
  let last = performance.now();
  const frame = (now) => {
    window.__gap = Math.max(window.__gap, now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type Watched = { __gap: number };

async function longestFrameGap(page: Page, n: number, round: number): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as Watched).__gap = 0;
  });
  burst = notices(n, round);
  await page.locator(".warning_notice").waitFor({ timeout: 120_000 });
  // Whatever the reply left for later turns runs in the next moments.
  await page.waitForTimeout(1500);
  return page.evaluate(() => (window as unknown as Watched).__gap);
}

const browser = await launchBrowser();
try {
  const results = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  for (let round = 1; round <= ROUNDS; round++) {
    for (const n of SIZES) {
      const context = await phoneContext(browser);
      await presetStorage(context, storedSettings(STUB_BLOWSTR, REGISTERED));
      await context.addInitScript(WATCH_FRAMES);
      const page = await context.newPage();
      // The start's status wait ends with the car's first report.
      burst = [{ state: "STAT", data: "", time: "", link: "", version: "" }];
      await page.goto(`${server.url}/`);
      await page.waitForSelector('[data-screen="main"]');
      await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
      results.get(n)!.push(await longestFrameGap(page, n, round));
      await context.close();
    }
  }
  console.log(
    `one poll reply of notice events in Chromium, longest time without a frame, median of ${ROUNDS}`,
  );
  for (const n of SIZES) {
    figure({
      name: `poll reply of ${n.toLocaleString("en")} notices, longest frame gap`,
      value: median(results.get(n)!),
      unit: "ms",
      aim: { op: "<=", value: FRAME_GAP_AIM_MS },
    });
  }
} finally {
  await browser.close();
  await server.close();
}
