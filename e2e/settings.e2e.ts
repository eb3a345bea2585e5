/*
 * Exercises the setting screens in a browser on a registered phone, with the simulator standing in
 * for the car's module. A test opens a screen, waits until its value has been read, and where it
 * saves, checks both the page and the simulator's car state. Page and car are shared, so a value
 * saved by one test is still set for the tests after it. Faults and the wrong echo are reset
 * before each test, and after each the list of uncaught page errors must be empty.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { expectRequestFailures } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2esettings0001";
/**
 * Expected time in milliseconds from the success message to the options screen. With the margins
 * used below, 2250 up to just under 3300 passes.
 */
const RETURN_MS = 2300;

/**
 * Opens a screen as the app's own navigation does: a new history entry deeper than the current
 * one, so that the back-key trap does not take it for a step back.
 */
async function openScreen(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    // A missing state or depth counts as 0 and gives 1; a depth of 3 gives 4. The other fields of
    // the state are carried over.
    const depth = Number((history.state as { depth?: number } | null)?.depth ?? 0) + 1;
    history.pushState({ ...history.state, depth }, "", `#${route}`);
    // pushState changes the address without firing hashchange, so the event is sent by hand, after
    // the address is in place.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
  }, name);
  await onScreen(page, name);
  // The footer's status refresh ends the opening; the read follows it.
  await page.waitForFunction(() => document.querySelector(".velmora_loader_box") === null);
}

/** The screen's own signal that the value shown is the one read from the module. */
async function valueRead(page: Page, choice: string): Promise<void> {
  await page.locator(`#${choice}[data-state="ready"]`).waitFor({ timeout: 15_000 });
}

/**
 * The first click waits until SAVE is enabled, the second answers the question that follows. The
 * outcome is not awaited, so the caller must look for the message itself.
 */
async function saveAndConfirm(page: Page): Promise<void> {
  await page.click(".btn_setting_save");
  await page.getByRole("button", { name: "예" }).click({ timeout: 5000 });
}

/** Milliseconds, measured in the page, from the message showing to the options screen's address. */
function messageToReturn(page: Page, message: string): Promise<number> {
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        let shownAt = 0;
        const seen = () =>
          [...document.querySelectorAll(".velmora_warning_box .line")].some((l) => l.textContent === text);
        new MutationObserver((_records, observer) => {
          if (shownAt === 0 && seen()) shownAt = performance.now();
          // The time of the message is kept even if its box goes before the address changes. A new
          // hash does not wake the observer by itself; it is noticed at the next change to the
          // page's elements. If the message never shows, the promise stays pending.
          if (shownAt !== 0 && location.hash === "#option") {
            observer.disconnect();
            resolve(performance.now() - shownAt);
          }
        }).observe(document.body, { childList: true, subtree: true });
      }),
    message,
  );
}

const warningText = (page: Page) => page.locator(".velmora_warning_box .line").first();

describe("setting screens in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  // Not emptied between tests, so one uncaught error fails the test it came in and those after it.
  const errors: string[] = [];

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    const context = await registeredPhone(browser, sim, PHONE_ID);
    page = await context.newPage();
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(`${sim.url}/`);
    await onScreen(page, "main");
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
  });

  beforeEach(() => {
    sim.control.clearFaults();
    sim.control.setCar({ wrong_echo: false, report: false });
  });

  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it("a slow read shows that the value is being read, and SAVE waits for it", async () => {
    // The delay holds the read open long enough for the checks of the reading state below, which
    // do not wait for it to appear.
    sim.control.setFault({ endpoint: "/member.php", delayMs: 3000 });
    await openScreen(page, "option_after");
    const choice = page.locator("#after_time");
    expect(await choice.getAttribute("data-state")).toBe("reading");
    expect(await page.locator("#after_time option:checked").textContent()).toBe("불러오는 중…");
    expect(await page.locator(".btn_setting_save").isDisabled()).toBe(true);
    await valueRead(page, "after_time");
    expect(await choice.inputValue()).toBe(sim.control.state().car.after_time);
    expect(await page.locator(".btn_setting_save").isEnabled()).toBe(true);
  });

  it("a failed read says so, and another try reads the value", async () => {
    expectRequestFailures();
    sim.control.setFault({ endpoint: "/member.php", status: 503 });
    await openScreen(page, "option_low");
    await page.locator('#low_volt[data-state="failed"]').waitFor({ timeout: 15_000 });
    expect(await page.locator("#low_volt_read .read_note_text").textContent()).toBe("불러오지 못했습니다");
    expect(await page.locator(".btn_setting_save").isDisabled()).toBe(true);
    sim.control.clearFaults();
    await page.getByRole("button", { name: "다시 시도" }).click();
    await valueRead(page, "low_volt");
    expect(await page.locator(".btn_setting_save").isEnabled()).toBe(true);
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("a start time set on option_startup is confirmed, and the options follow 2.3 s later", async () => {
    await openScreen(page, "option_startup");
    await valueRead(page, "startup");
    expect(await page.locator("#startup option:checked").textContent()).toBe("10분");
    await page.selectOption("#startup", "05");
    // Started before the save and awaited after it, so the observer is already watching when the
    // message appears.
    const timing = messageToReturn(page, "설정 되었습니다.");
    await saveAndConfirm(page);
    const waited = await timing;
    expect(waited).toBeGreaterThanOrEqual(RETURN_MS - 50);
    expect(waited).toBeLessThan(RETURN_MS + 1000);
    expect(await page.evaluate(() => location.hash)).toBe("#option");
    expect(sim.control.state().car.startup).toBe("05");
    // The next opening reads the module's new value back.
    await openScreen(page, "option_startup");
    await valueRead(page, "startup");
    expect(await page.locator("#startup").inputValue()).toBe("05");
    // The code and its label carry different numbers, 05 being listed as 2분, so both are checked.
    expect(await page.locator("#startup option:checked").textContent()).toBe("2분");
  });

  it("a module that echoes another code shows the failure message and keeps the screen", async () => {
    await openScreen(page, "option_after");
    await valueRead(page, "after_time");
    // Switched on only once the value has been read, so the opening read still gets the normal
    // echo.
    sim.control.setCar({ wrong_echo: true, report: false });
    await page.selectOption("#after_time", "180");
    await saveAndConfirm(page);
    await warningText(page).filter({ hasText: "설정에 실패하였습니다." }).waitFor({ timeout: 10_000 });
    // Waits 2300 + 700 = 3000 ms, longer than the return after a successful save should take, so
    // an unwanted move would show in the address checked next.
    await page.waitForTimeout(RETURN_MS + 700);
    expect(await page.evaluate(() => location.hash)).toBe("#option_after");
    // Still the code from before the save: the 180 chosen above did not reach the car's state.
    expect(sim.control.state().car.after_time).toBe("060");
  });
});
