import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { layoutFaults } from "./layout-faults.ts";
import { registeredPhone } from "./registered-phone.ts";
import { SCREEN_ADDRESSES, visit } from "./screen-addresses.ts";
import { startSession } from "./session.ts";
import { zoomText } from "./text-zoom.ts";

describe("text at 200 % on a 360 × 640 phone", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    page = await (await registeredPhone(browser, sim, "e2ezoomtext0001")).newPage();
    await page.goto(`${sim.url}/`);
    await page.waitForSelector('[data-screen="main"]', { timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it.each(SCREEN_ADDRESSES)("#%s: every word whole, in its box, uncovered and in reach", async (address) => {
    await visit(page, address);
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    await zoomText(page, 2);
    expect(await layoutFaults(page)).toEqual([]);
  });
});
