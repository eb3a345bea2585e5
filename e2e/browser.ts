import { mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { findChromium } from "./chromium-path.mjs";

/**
 * Headless Debian Chromium; --no-sandbox only as root, where Chromium refuses to start without it.
 * `extraArgs` go on its command line after the usual ones.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH");
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  args.push(...extraArgs);
  return chromium.launch({ executablePath, headless: true, args });
}

const problems: string[] = [];
let requestFailuresExpected = false;

// Chromium's own note of a request answered with an error status or not answered at all.
const REQUEST_FAILURE = /^Failed to load resource\b/;

/** Every page error, and every console error but the request failures a test provoked, is a problem. */
function watch(page: Page): void {
  page.on("pageerror", (err) => problems.push(`page error: ${err.stack ?? err.message}`));
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    if (requestFailuresExpected && REQUEST_FAILURE.test(msg.text())) return;
    problems.push(`console error: ${msg.text()} (${msg.location().url})`);
  });
}

/** Called by a test that makes the server fail: the browser's notes of failed requests are expected, until the test ends. */
export function expectRequestFailures(): void {
  requestFailuresExpected = true;
}

/** The problems the pages have had since the last call; the e2e setup fails the test on any. */
export function takePageProblems(): string[] {
  requestFailuresExpected = false;
  return problems.splice(0);
}

/** A phone-sized context whose pages are watched for errors; `scale` 2 gives sharp screenshots. */
export async function phoneContext(
  browser: Browser,
  scale = 1,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: scale,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    hasTouch: true,
    ...options,
  });
  context.on("page", watch);
  if (tracing) await traceContext(context);
  return context;
}

/** Where a failed browser test leaves its trace: `npx playwright-core show-trace <file>` opens it. */
export const TRACE_DIR = join("test-results", "traces");
let tracing = false;
const traced = new Set<BrowserContext>();
// Traces of the contexts that closed during the current test, kept only if it fails.
const closedTraces: string[] = [];

/** From now on every phone context records a trace of what its pages did and showed. */
export function traceContexts(): void {
  tracing = true;
  mkdirSync(TRACE_DIR, { recursive: true });
}

async function traceContext(context: BrowserContext): Promise<void> {
  // No DOM snapshots: taking them between actions can cut a held key short (a held Enter on a
  // panel button then never fires), so the trace has the screencast, the actions, the network
  // and the console.
  await context.tracing.start({ screenshots: true, snapshots: false });
  traced.add(context);
  const close = context.close.bind(context);
  context.close = async (options) => {
    if (traced.delete(context)) {
      const path = join(TRACE_DIR, `closed-${closedTraces.length}-${process.pid}.zip`);
      await context.tracing.stopChunk({ path });
      closedTraces.push(path);
    }
    return close(options);
  };
}

/**
 * Ends the current test's part of every trace: saved under its name when it failed, dropped when
 * it passed. Contexts left open go on recording the next test.
 */
export async function settleTraces(testName: string, failed: boolean): Promise<void> {
  const base = join(TRACE_DIR, testName.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 120));
  let n = 0;
  const name = () => `${base}${n++ ? `-${n}` : ""}.zip`;
  for (const context of traced) {
    try {
      await context.tracing.stopChunk(failed ? { path: name() } : {});
      await context.tracing.startChunk();
    } catch {
      // its browser has already closed
      traced.delete(context);
    }
  }
  for (const path of closedTraces.splice(0)) {
    if (failed) renameSync(path, name());
    else rmSync(path, { force: true });
  }
}

/** A phone-sized page. */
export async function phonePage(browser: Browser): Promise<Page> {
  return (await phoneContext(browser)).newPage();
}
