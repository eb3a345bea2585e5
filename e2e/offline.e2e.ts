/*
 * Checks that the client starts from its service worker's caches once its server is gone. Both
 * tests share one browser context, and so one storage and one set of caches: the first opens the
 * page while the simulator runs and looks at what was kept, the second closes the simulator and
 * opens a new page. The second relies on the first, whose visit is what installs the worker.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { TIMEOUT_LINE } from "../test/texts.ts";
import { expectRequestFailures } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onScreen } from "./screens.ts";
import { startSession } from "./session.ts";

/** Every address the page's service worker keeps, over all its caches. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const lists = await Promise.all(
      (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return lists.flat();
  });
}

describe("a second start of the browser client without its server", () => {
  let sim: Simulator;
  let browser: Browser;
  let phone: BrowserContext;
  // Set once the second test has stopped the simulator, so that the teardown does not close it
  // again.
  let simClosed = false;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    phone = await registeredPhone(browser, sim, "e2eoffline0001");
  });

  afterAll(async () => {
    // Both variables are still undefined if the session failed to start, hence the optional calls
    // here and below.
    await browser?.close();
    if (!simClosed) await sim?.close();
  });

  it("keeps the client's own files and none of the service's replies", async () => {
    const page = await phone.newPage();
    await page.goto(`${sim.url}/`);
    await onScreen(page, "main");
    // Ready means installed: every file of the build is kept by now.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Paths alone are compared, because the simulator takes a free port and its origin differs
    // from run to run.
    const kept = (await keptAddresses(page)).map((url) => new URL(url).pathname);
    expect(kept).toEqual(expect.arrayContaining(["/index.html", "/config.json", "/beep.wav"]));
    expect(kept.some((path) => /^\/assets\/index-.*\.js$/.test(path))).toBe(true);
    expect(kept.filter((path) => path.endsWith(".php") || path.startsWith("/sim/"))).toEqual([]);
    const cdp = await phone.newCDPSession(page);
    const { errors, url } = (await cdp.send("Page.getAppManifest")) as { errors: unknown[]; url: string };
    expect([new URL(url).pathname, errors]).toEqual(["/manifest.webmanifest", []]);
    await page.close();
  });

  it("shows the start screen and then the timeout overlay, not the browser's error page", async () => {
    // The new page has to open the same origin the worker was installed for, so the address is
    // taken before the simulator closes.
    const address = `${sim.url}/`;
    expectRequestFailures();
    await sim.close();
    simClosed = true;
    const page = await phone.newPage();
    await page.goto(address);
    await page.getByText("데이터를 불러오고 있습입니다.").waitFor({ timeout: 10_000 });
    expect(await page.title()).toBe("Velmora");
    await page.getByText(TIMEOUT_LINE).waitFor({ timeout: 10_000 });
    await page.close();
  });
});
