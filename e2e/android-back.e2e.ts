import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { ANDROID_UA, registeredPhone } from "./registered-phone.ts";
import { longPressTo, onSettledScreen, shownScreen } from "./screens.ts";
import { lastRequest, requestsAfter, startSession } from "./session.ts";

describe("the browser's back action on an Android phone", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    const context = await registeredPhone(browser, sim, "e2eandroidback01", { userAgent: ANDROID_UA });
    page = await context.newPage();
    await page.goto(`${sim.url}/`);
    await onSettledScreen(page, "main");
  });

  /**
   * Waits until the screen just shown has armed its back key: it does so before it starts its poll,
   * and of the polls that follow the first may still be the last screen's.
   */
  async function backArmed(): Promise<void> {
    const shown = lastRequest(sim);
    await expect.poll(() => requestsAfter(sim, shown, "/notify.php")).toBeGreaterThan(1);
  }

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("acts as the back key: on main it asks before ending the app and stays", async () => {
    await backArmed();
    await page.evaluate(() => history.back());
    await page.getByText("앱을 종료하시겠습니까?").waitFor();
    expect([await shownScreen(page), page.url().endsWith("#main")]).toEqual(["main", true]);
    await page.getByRole("button", { name: "아니오" }).click();
    await page.locator(".velmora_warning_box").waitFor({ state: "detached" });
    expect(await shownScreen(page)).toBe("main");
  });

  it("on a sub-screen goes back one step, through the key's own rule", async () => {
    await longPressTo(page, "#zelto_main_datalist", "data_list");
    await backArmed();
    await page.evaluate(() => history.back());
    await onSettledScreen(page, "main");
    await backArmed();
    expect(page.url().endsWith("#main")).toBe(true);
    // Walking back again is the key on main once more, not a step out of the app.
    await page.evaluate(() => history.back());
    await page.getByText("앱을 종료하시겠습니까?").waitFor();
  });
});
