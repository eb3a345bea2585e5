/*
 * Checks how screens behave when a read fails, when the service announces an event and when an
 * entry is tapped too briefly. All tests share one registered phone and one page, opened on the
 * main screen during setup; each moves on with `visit`, which changes the hash without loading the
 * page again. Faults and car values are set in the simulator, and the page is then watched until
 * it reacts.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { expectRequestFailures } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { visit } from "./screen-addresses.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2efollow0000001";

describe("screens that say a read failed, follow their events and say to hold", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  // Waits for the element to exist but not for a certain text, so it suits values that are already
  // settled; changing ones are awaited with `waitForFunction`.
  const text = (selector: string) => page.locator(selector).textContent();

  async function loaded(): Promise<void> {
    // Returns at once when no overlay is there, so it has to follow a wait for the screen or an
    // action that opens one.
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
  }

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    const context = await registeredPhone(browser, sim, PHONE_ID);
    page = await context.newPage();
    await page.goto(`${sim.url}/`);
    await page.locator('[data-screen="main"]').waitFor({ timeout: 15_000 });
    await loaded();
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("a list whose read got a 503 says so beside the list, with 다시 시도 at hand at once, which reads it", async () => {
    expectRequestFailures();
    // Set before the visit, so that the screen's first read already meets the error.
    sim.control.setFault({ endpoint: "/alarm.php", status: 503 });
    await visit(page, "command_list");
    const retry = page.locator("#history_list_read .read_retry");
    await retry.waitFor({ timeout: 10_000 });
    // No message of the car's communication covers the retry.
    expect(await page.locator(".velmora_warning_box").count()).toBe(0);
    expect(await text("#history_list_read .read_note_text")).toBe("불러오지 못했습니다");
    expect(await page.locator(".history_entry").count()).toBe(0);

    // The fault has to go before the retry, or the second read would get the 503 as well.
    sim.control.clearFaults();
    await retry.click();
    await page.locator(".history_entry").first().waitFor({ timeout: 10_000 });
    await loaded();
    expect(await page.locator("#history_list_read").isHidden()).toBe(true);
    expect(await page.locator("#history_list").getAttribute("data-state")).toBe("ready");
  });

  it("car care reads its table again on a car-care alert, without leaving or losing its scroll", async () => {
    await visit(page, "car_care3");
    await page.locator("#care_engine_oil .btn_reset").waitFor({ timeout: 10_000 });
    expect(await text("#care_engine_oil .care_driven_value")).toBe("4,200km");
    // The browser limits the scroll position to the furthest one possible, so the value read back,
    // not the height that was asked for, is what the later check compares with.
    const scrolled = await page.locator(".care_section").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });

    // Driven past the engine oil's 10,000 km: the service announces it through the poll.
    sim.control.setCar({ real_km: sim.control.state().car.real_km + 6000, report: false });
    await page.locator(".velmora_warning_box .btn_ok").waitFor({ timeout: 10_000 });
    expect(await text(".velmora_warning_box .line")).toBe("엔진오일 교환주기가 되었습니다.");
    // The alert can show before the table has been read again, so the new figure is waited for:
    // 4,200 km plus the added 6,000 gives 10,200, past the limit of 10,000.
    await page.waitForFunction(
      () => document.querySelector("#care_engine_oil .care_driven_value")?.textContent === "10,200km",
      undefined,
      { timeout: 10_000 },
    );
    expect(await page.locator("#care_engine_oil").evaluate((el) => el.classList.contains("due"))).toBe(true);
    // The alert is still unanswered here, which shows that the table was refreshed without waiting
    // for its button.
    expect(await page.locator(".velmora_warning_box .btn_ok").isVisible()).toBe(true);
    expect(await page.locator(".care_section").evaluate((el) => el.scrollTop)).toBe(scrolled);
    await page.locator(".velmora_warning_box .btn_ok").click();
    await page.locator(".velmora_warning_box").waitFor({ state: "detached" });
    expect(await page.locator('[data-screen="car_care3"]').count()).toBe(1);
  });

  it.each([
    ["data_list", "#list_alarm"],
    ["map", "#map_entry_1"],
  ])("a short tap on an entry of %s says to hold it and opens nothing", async (screen, entry) => {
    await visit(page, screen);
    await loaded();
    // A plain click presses and releases without a pause, well short of the half second the hint
    // asks for.
    await page.locator(entry).click();
    await page.waitForFunction(
      () => document.querySelector(".hold_hint")?.textContent === "0.5초 동안 길게 눌러 주세요",
      undefined,
      { timeout: 5000 },
    );
    expect(await page.locator(`[data-screen="${screen}"]`).count()).toBe(1);
    // The hint clears itself after a while. The screen is checked again after that, so an entry
    // that opened late would be noticed too.
    await page.waitForFunction(() => document.querySelector(".hold_hint")?.textContent === "", undefined, {
      timeout: 5000,
    });
    expect(await page.locator(`[data-screen="${screen}"]`).count()).toBe(1);
  });
});
