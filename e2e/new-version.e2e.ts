import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Simulator, startSimulator } from "../sim/server.ts";
import { launchBrowser, phoneContext } from "./browser.ts";

let dir: string;
let sim: Simulator;
let browser: Browser;
let phone: BrowserContext;

beforeAll(async () => {
  // A copy of the build, so that the test can put a newer one in its place.
  dir = mkdtempSync(join(tmpdir(), "velmora-build-"));
  cpSync("dist", dir, { recursive: true });
  sim = await startSimulator({
    port: 0,
    dbPath: ":memory:",
    distDir: dir,
    seedDemo: true,
    moduleDelayMs: 50,
  });
  browser = await launchBrowser();
  phone = await phoneContext(browser);
});

afterAll(async () => {
  await browser?.close();
  await sim?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Waits until the browser has installed a newer worker beside the running one. */
function newerWorkerWaiting(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error("no service worker");
    await registration.update();
    // The update has found the newer worker; it is installing, or has installed and waits.
    const installing = registration.installing;
    if (!registration.waiting && !installing) throw new Error("no newer worker was found");
    await new Promise<void>((resolve, reject) => {
      const settled = () => {
        if (registration.waiting) resolve();
        else if (installing?.state === "redundant") reject(new Error("the newer worker failed to install"));
      };
      installing?.addEventListener("statechange", settled);
      settled();
    });
  });
}

it("a new build takes over at the next start, not in a window that is open", async () => {
  const page = await phone.newPage();
  await page.goto(`${sim.url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const index = readFileSync(join(dir, "index.html"), "utf8");
  writeFileSync(join(dir, "index.html"), index.replace("<title>Velmora</title>", "<title>Velmora 2</title>"));
  const worker = readFileSync(join(dir, "sw.js"), "utf8");
  writeFileSync(join(dir, "sw.js"), worker.replace(/"version":"[0-9a-f]+"/, '"version":"0000000000000002"'));

  await page.reload();
  await newerWorkerWaiting(page);
  // It stays waiting while the window is open, even across a reload of that window.
  await page.waitForTimeout(500);
  await page.reload();
  const stillWaiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting !== null;
  });
  expect([stillWaiting, await page.title()]).toEqual([true, "Velmora"]);
  await page.close();

  const next = await phone.newPage();
  await next.goto(`${sim.url}/`);
  expect(await next.title()).toBe("Velmora 2");
  await next.close();
});
