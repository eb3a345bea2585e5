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
  return context;
}

/** A phone-sized page. */
export async function phonePage(browser: Browser): Promise<Page> {
  return (await phoneContext(browser)).newPage();
}
