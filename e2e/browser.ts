import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { findChromium } from "./chromium-path.mjs";

/** Headless Debian Chromium; --no-sandbox only as root, where Chromium refuses to start without it. */
export async function launchBrowser(): Promise<Browser> {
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
  return chromium.launch({ executablePath, headless: true, args });
}

/** A phone-sized context; `scale` 2 gives sharp screenshots. */
export function phoneContext(browser: Browser, scale = 1): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: scale,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    hasTouch: true,
  });
}

/** A phone-sized page. */
export async function phonePage(browser: Browser): Promise<Page> {
  return (await phoneContext(browser)).newPage();
}
