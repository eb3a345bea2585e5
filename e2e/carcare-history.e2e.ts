/*
 * Drives the car care screen and the alert list in a real browser against a simulator that both
 * tests share. Each test gets a fresh page that starts on the main screen, and its context is
 * closed afterwards. The tests change the car or inject an event through the simulator's control,
 * then wait for the page to show the result. Page errors gather in one list, which each test
 * expects to be empty at its end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { registeredPhone } from "./registered-phone.ts";
import { longPressTo, onSettledScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2ecarcare000001";

describe("car care and the alert list in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  // Not emptied between tests, so an error caught in the first would also show in the second's
  // check.
  const errors: Error[] = [];

  const text = (selector: string) => page.locator(selector).textContent();

  // Returns once the confirming click is done, not when the new value shows, so callers wait for
  // the changed text themselves.
  async function answerDialog(opener: string, typed: string): Promise<void> {
    await page.locator(opener).click();
    await page.locator(".entry_dialog .dialog_entry").fill(typed);
    await page.locator(".entry_dialog .btn_yes").click();
  }

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
  });

  // Each flow on a phone of its own, started on the main screen.
  beforeEach(async () => {
    page = await (await registeredPhone(browser, sim, PHONE_ID)).newPage();
    page.on("pageerror", (err) => errors.push(err));
    await page.goto(`${sim.url}/`);
    await onSettledScreen(page, "main");
  });

  afterEach(async () => {
    await page.context().close();
  });

  afterAll(async () => {
    // Optional calls, because both are still unset if the session failed to start.
    await browser?.close();
    await sim?.close();
  });

  it("renames a user item, sets its distance, sees it fall due after a drive and resets it", async () => {
    await longPressTo(page, "#zelto_main_carcare", "car_care3");
    await page.locator("#care_user1 .btn_reset").waitFor();
    expect(await text("#care_user1 .care_title")).toBe("유저항목1");

    await answerDialog("#care_user1 .care_rename", "와이퍼");
    await page.waitForFunction(
      () => document.querySelector("#care_user1 .care_title")?.textContent === "와이퍼",
    );
    await answerDialog("#care_user1 .care_setkm", "5000");
    await page.waitForFunction(
      () => document.querySelector("#care_user1 .care_setkm_value")?.textContent === "5,000km",
    );
    expect(await text("#care_user1 .care_driven_value")).toBe("0km");

    // The car is driven 6,000 km; the service announces every item now due through the poll,
    // and each of its alerts is shown in turn.
    const km = sim.control.state().car.real_km;
    // Added to the reading just taken, so the item has 6,000 km driven against the 5,000 km set
    // above, whatever the car's starting figure.
    sim.control.setCar({ real_km: km + 6000, report: false });
    const ok = page.locator(".velmora_warning_box .btn_ok");
    await ok.waitFor({ timeout: 10_000 });
    const told: string[] = [];
    while ((await ok.count()) > 0) {
      told.push((await text(".velmora_warning_box .line")) ?? "");
      // A handle pins this very box. A locator would match the next alert's box as soon as it
      // opened, and the wait for hiding could then miss that this one had gone.
      const box = await page.locator(".velmora_warning_box").elementHandle();
      await ok.click();
      await box?.waitForElementState("hidden");
    }
    // Other items may fall due on the same drive, so the renamed one need only be among the
    // alerts, in any position.
    expect(told).toContain("와이퍼 교환주기가 되었습니다.");

    await page.locator(".header .btn_back").click();
    await onSettledScreen(page, "main");
    await longPressTo(page, "#zelto_main_carcare", "car_care3");
    await page.waitForFunction(() => document.querySelector("#care_user1")?.classList.contains("due"));
    expect(await text("#care_user1 .care_driven_value")).toBe("6,000km");

    await page.locator("#care_user1 .btn_reset").click();
    expect(await page.locator(".velmora_warning_box .line").allTextContents()).toEqual([
      "와이퍼 주행거리를",
      "RESET 하시겠습니까?",
    ]);
    await page.locator(".velmora_warning_box .btn_yes").click();
    await page.waitForFunction(
      () => document.querySelector("#care_user1 .care_driven_value")?.textContent === "0km",
    );
    expect(await page.locator("#care_user1").evaluate((el) => el.classList.contains("due"))).toBe(false);
    expect(errors).toEqual([]);
  });

  it("deletes an alert entry and shows the list read again, numbered from 1", async () => {
    // The newest alert, on top of the demo's older ones.
    sim.control.injectEvent({ state: "REFI", data: "와이퍼 교환주기가 되었습니다." });
    await page.locator(".velmora_warning_box .btn_ok").click();
    await page.locator(".velmora_warning_box").waitFor({ state: "detached" });
    await longPressTo(page, "#zelto_main_datalist", "data_list");
    await longPressTo(page, "#list_alarm", "command_list");
    // Reading all texts does not wait for entries to appear, so the loader has to be gone first.
    await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
    const before = await page.locator(".history_entry .entry_text").allTextContents();
    expect(before[0]).toBe("와이퍼 교환주기가 되었습니다.");
    expect(await page.locator(".history_entry .entry_no").allTextContents()).toEqual(
      before.map((_, i) => String(i + 1)),
    );

    await page.locator(".history_entry").first().locator(".btn_del").click();
    expect(await text(".velmora_warning_box .line")).toBe("선택하신 데이터를 삭제하시겠습니까?");
    await page.locator(".velmora_warning_box .btn_yes").click();
    // Matched by its text, since the question just answered uses the same box class.
    await page.locator(".velmora_warning_box", { hasText: "삭제 되었습니다." }).waitFor();
    // The function runs in the page and cannot see the test's variables, so the expected count
    // goes in as an argument.
    await page.waitForFunction(
      (n) => document.querySelectorAll(".history_entry").length === n,
      before.length - 1,
      {
        timeout: 10_000,
      },
    );
    expect(await page.locator(".history_entry .entry_text").allTextContents()).toEqual(before.slice(1));
    // Numbers follow position, not the entry: of three entries 1, 2, 3, deleting the first leaves
    // 1, 2 and not 2, 3.
    expect(await page.locator(".history_entry .entry_no").allTextContents()).toEqual(
      before.slice(1).map((_, i) => String(i + 1)),
    );
    expect(errors).toEqual([]);
  });
});
