/*
 * Takes the main screen through one loss of contact and back: known states, a command that gets no
 * report, the unknown look, a held door button that now asks, and a fresh report. It is a single
 * long test because each stage starts from the state the one before left on the page and in the
 * simulator. The simulator's car settings drive the changes, and its request log shows whether a
 * command went out.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { collectErrors } from "./page-watch.ts";
import { registeredPhone } from "./registered-phone.ts";
import { startSession } from "./session.ts";

/** The main screen's wait for the module's report after a command, and room for a busy machine. */
const UNANSWERED_MS = 31_000 + 8000;

describe("the main screen after a command the module never answers", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    page = await (await registeredPhone(browser, sim, "e2eunknown00001")).newPage();
    // Attached before the page loads so that errors during the start count too; the list is
    // checked as the test's last step.
    errors = collectErrors(page, () => false);
    await page.goto(`${sim.url}/`);
    await page.waitForSelector('[data-screen="main"]', { timeout: 15_000 });
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  // The wait for the unknown look alone may take 39 s (31,000 + 8000 ms), which is why this test
  // has a 60 s limit of its own.
  it("draws the states as unknown, not off, and the module's next report brings them back", async () => {
    // Trunk and light are switched on first, so that a later "unknown" can be told from a plain
    // "off".
    sim.control.setCar({ trunk: "1", light: "1" });
    await page.locator("#trunk_active").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator("#trunk_state_word").textContent()).toBe("열림");

    // Silenced only after the open trunk has been seen on the page; otherwise there would be no
    // known state to lose.
    sim.control.setCar({ online: false, report: false });
    await page.locator("#zelto_main_door").hover();
    // The button stays pressed until the loader appears, since the command comes from a hold and
    // not from a click.
    await page.mouse.down();
    await page.locator(".velmora_loader_box").waitFor({ timeout: 5000 });
    await page.mouse.up();
    await page.locator(".main_screen.state_unknown").waitFor({ timeout: UNANSWERED_MS });

    // The reset the timeout has always made stays underneath the unknown look.
    expect(await page.locator("#trunk_active").isHidden()).toBe(true);
    const words = await page.locator(".btn_state").allTextContents();
    expect(words).toEqual(["확인 불가", "확인 불가", "확인 불가", "확인 불가"]);
    expect(await page.locator("#status_age").textContent()).toMatch(
      /^현재 상태 확인 불가 · 마지막 확인 \d\d:\d\d$/,
    );
    expect(await page.locator("#status_lost").isHidden()).toBe(true);
    const look = await page
      .locator("#zelto_main_trunk")
      .evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(look).toBeLessThan(1);

    // The next hold does not pick a code from the reset: it asks which one is meant.
    const sent = sim.control.requests().filter((r) => r.endpoint === "/command.php").length;
    // Held until the question is drawn, then released; the count taken just before serves as the
    // baseline for the check after cancelling.
    await page.locator("#zelto_main_door").hover();
    await page.mouse.down();
    await page.locator(".velmora_warning_box .btn_cancel").waitFor({ timeout: 10_000 });
    await page.mouse.up();
    expect(await page.locator(".velmora_warning_box .line").allTextContents()).toEqual([
      "문을 잠글까요, 열까요?",
    ]);
    await page.locator(".velmora_warning_box .btn_cancel").click();
    await page.locator(".velmora_warning_box").waitFor({ state: "detached", timeout: 5000 });
    // An unchanged count shows that neither the hold nor the cancelled question sent a command.
    expect(sim.control.requests().filter((r) => r.endpoint === "/command.php")).toHaveLength(sent);

    // Only the connection is restored here; the trunk is not set again, so the open state shown
    // next comes from what the simulator was given at the start.
    sim.control.setCar({ online: true });
    await page.locator(".main_screen:not(.state_unknown)").waitFor({ timeout: 10_000 });
    await page.locator("#trunk_active").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator("#trunk_state_word").textContent()).toBe("열림");
    expect(await page.locator("#status_age").textContent()).toBe("방금 수신");
    expect(errors).toEqual([]);
  }, 60_000);
});
