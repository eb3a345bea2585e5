// A quarter of an hour of the built client in Chromium against the simulator, in real time: the
// poll with the module's reports, a command and an alert on main and a visit to every screen,
// over and over. The JS heap after garbage collection, taken each time the run is back on main,
// may not grow by more than 1 MB from where it stood after the warm-up minute. The run also reports
// how fast the heap still grows once settled: the least-squares slope of those readings from the
// 5th minute on (from a third of the way in a shorter run), in KB a minute.
// SOAK_MINUTES sets the length (default 15; the long run is 60). SOAK_JS_FLAGS goes to V8: with
// "--jitless" the heap holds no compiled code, which goes on growing for the better part of an hour
// as V8 compiles more of the app and of the test driver's own page script; what still grows then is
// what the app keeps.
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { figure } from "../bench/report.ts";
import { slope } from "../bench/stats.ts";
import { collectErrors } from "../e2e/page-watch.ts";
import { registeredPhone } from "../e2e/registered-phone.ts";
import { SCREEN_ADDRESSES, visit } from "../e2e/screen-addresses.ts";
import { startSession } from "../e2e/session.ts";
import type { Simulator } from "../sim/server.ts";

const RUN_MS = Number(process.env.SOAK_MINUTES ?? 15) * 60_000;
const JS_FLAGS = process.env.SOAK_JS_FLAGS;
/** A shortened trial run warms up for a third of its length. */
const WARMUP_MS = Math.min(60_000, RUN_MS / 3);
const HEAP_GROWTH_LIMIT = 1024 * 1024;
/** Where the heap should have settled: what grows after it grows for as long as the app is open. */
const SETTLED_MS = Math.min(5 * 60_000, RUN_MS / 3);
/** Time on each screen, for its start and a few poll ticks. */
const VISIT_MS = 3000;

interface Reading {
  at: number;
  heap: number;
  nodes: number;
  listeners: number;
  documents: number;
}

async function longPress(page: Page, selector: string): Promise<void> {
  await page.locator(selector).hover();
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

describe("a quarter of an hour in Chromium against the simulator", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];

  beforeAll(async () => {
    ({ sim, browser } = await startSession(undefined, {
      browserArgs: JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : [],
    }));
    const context = await registeredPhone(browser, sim, "soakphone000001");
    page = await context.newPage();
    errors = collectErrors(page, () => false);
    cdp = await context.newCDPSession(page);
    await page.goto(`${sim.url}/`);
    await page.locator('[data-screen="main"]').waitFor({ timeout: 15_000 });
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  /** The least of three readings after garbage collection: collection is not always complete at once. */
  async function reading(started: number): Promise<Reading> {
    let heap = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 3; i++) {
      await cdp.send("HeapProfiler.collectGarbage");
      heap = Math.min(heap, (await cdp.send("Runtime.getHeapUsage")).usedSize);
    }
    const dom = await cdp.send("Memory.getDOMCounters");
    return {
      at: Date.now() - started,
      heap,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      documents: dom.documents,
    };
  }

  /** Main with a command and an alert answered, then every other screen. */
  async function round(): Promise<void> {
    await longPress(page, "#zelto_main_door");
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 10_000 });
    sim.control.injectEvent({ state: "ACCM" });
    await page.locator(".btn_ok").click({ timeout: 5000 });
    await page.locator(".velmora_warning_box").waitFor({ state: "detached", timeout: 5000 });
    sim.control.setCar({ temp: `+${20 + Math.floor(Math.random() * 5)}` });
    for (const address of SCREEN_ADDRESSES.filter((a) => a !== "main")) {
      await visit(page, address);
      await page.waitForTimeout(VISIT_MS);
    }
  }

  it("keeps the heap after garbage collection within 1 MB of where it stood after the warm-up", async () => {
    const started = Date.now();
    const readings: Reading[] = [];
    let rounds = 0;
    for (;;) {
      await visit(page, "main");
      await page.waitForTimeout(2000);
      readings.push(await reading(started));
      if (Date.now() - started >= RUN_MS) break;
      await round();
      rounds++;
    }
    const base = readings.find((r) => r.at >= WARMUP_MS) ?? readings[0]!;
    const last = readings[readings.length - 1]!;
    console.log(
      `browser soak: ${rounds} rounds in ${(last.at / 60_000).toFixed(1)} min; after warm-up ${JSON.stringify(base)}, at the end ${JSON.stringify(last)}`,
    );
    figure({
      name: "JS heap growth over a quarter hour (Chromium, simulator)",
      value: (last.heap - base.heap) / 1024,
      unit: "KB",
      aim: { op: "<=", value: HEAP_GROWTH_LIMIT / 1024 },
    });
    const settled = readings.filter((r) => r.at >= SETTLED_MS);
    const perMinute = slope(settled.map((r) => ({ x: r.at / 60_000, y: r.heap / 1024 })));
    console.log(`heap slope from minute ${(SETTLED_MS / 60_000).toFixed(1)}: ${settled.length} readings`);
    figure({
      name: "JS heap slope once settled (Chromium, simulator)",
      value: perMinute,
      unit: "KB/min",
      aim: { op: "<=", value: 1 },
    });
    expect(errors).toEqual([]);
    expect(last.heap - base.heap).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT);
    const { at: _a, heap: _h, ...kept } = last;
    const { at: _b, heap: _i, ...before } = base;
    expect(kept, "DOM nodes, listeners and documents").toEqual(before);
  });
});
