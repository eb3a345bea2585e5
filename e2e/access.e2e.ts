/*
 * Drives one registered phone through the client's screens and overlays in a real browser and
 * audits each state with axe-core. Simulator, browser and page are made once and shared, so the
 * tests build on each other and one has to leave the page fit for the next. States that would pass
 * too quickly or seldom occur are brought about by simulator faults, injected events or
 * intercepted replies. The login message comes last, because the test leaves it standing.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { audit } from "./axe.ts";
import { expectRequestFailures, phoneContext } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { SCREEN_ADDRESSES, screenOf, visit } from "./screen-addresses.ts";
import { longPress, onScreen, onSettledScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2eaccess000001";

/** Screens reached from the main screen by their address; playback shows its empty state. */
const SUB_SCREENS = [...SCREEN_ADDRESSES.filter((a) => a !== "main"), "map_4?_id=none"];

/**
 * Compares the whole list with an empty one, so a failure prints the rule ids and the elements
 * they hit. The audit passes on serious and critical findings only, so lesser ones do not fail a
 * test. No h1 fails as surely as two.
 */
async function expectAccessible(page: Page): Promise<void> {
  const { findings, h1 } = await audit(page);
  expect(findings).toEqual([]);
  expect(h1).toBe(1);
}

describe("every screen and overlay passes axe-core with one h1", () => {
  let sim: Simulator;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    context = await registeredPhone(browser, sim, PHONE_ID);
    page = await context.newPage();
    await page.goto(`${sim.url}/`);
    await onSettledScreen(page, "main");
  });

  afterAll(async () => {
    // Both are still undefined when the session failed to start; the optional calls keep that
    // first error from being joined by a second one here.
    await browser?.close();
    await sim?.close();
  });

  it("the registration screen of a new phone", async () => {
    // A new context shares no storage with the registered phone, so the same address leads to
    // registration instead of the main screen.
    const fresh = await (await phoneContext(browser)).newPage();
    await fresh.goto(`${sim.url}/`);
    await onScreen(fresh, "option_logon");
    await expectAccessible(fresh);
    await fresh.context().close();
  });

  // index.html paints the same markup (checked in the harness), so this audits its first paint too.
  it("the start screen", async () => {
    // The start waits on its recency reply: held back, the screen stays while it is audited.
    // Closed unanswered: left open, a second page of this phone would take the events of the next tests.
    const start = await context.newPage();
    try {
      // A handler that neither answers nor continues the request leaves it pending for as long as
      // the page lives.
      await start.route("**/recency.php", () => {});
      // Listens before the page is opened, since a request sent during loading would otherwise be
      // missed.
      const asked = start.waitForRequest("**/recency.php");
      await start.goto(`${sim.url}/`);
      await asked;
      // lit's markers show that the app has drawn the screen anew.
      await start.waitForFunction(() => document.querySelector(".screen-index")?.innerHTML.includes("<!--"));
      await expectAccessible(start);
    } finally {
      await start.close();
    }
  });

  it("the main screen, with its command trail open", async () => {
    await expectAccessible(page);
    const toggle = page.locator("#command_trail_toggle");
    await toggle.click();
    await page.locator('#command_trail_toggle[aria-expanded="true"]').waitFor();
    await expectAccessible(page);
    // Closes the trail again, so that the following tests find the main screen as it was.
    await toggle.click();
    await page.locator('#command_trail_toggle[aria-expanded="false"]').waitFor();
  });

  it.each(SUB_SCREENS)("#%s", async (address) => {
    // The function runs inside the page and cannot see this file's variables, so the address is
    // handed over as its argument.
    await page.evaluate((n) => {
      location.hash = n;
    }, address);
    // An address can carry a query, as "map_4?_id=none" does, so the screen to wait for is derived
    // from it.
    await onSettledScreen(page, screenOf(address));
    await expectAccessible(page);
    await page.evaluate(() => {
      location.hash = "main";
    });
    await onSettledScreen(page, "main");
  });

  it("car care with an item whose name is empty", async () => {
    // The service refuses an empty name; a reply that carries one anyway is drawn all the same.
    await page.route("**/carcare.php", async (route) => {
      // Takes the simulator's real reply and blanks one name, so the rest of the list stays as the
      // client normally gets it.
      const reply = await route.fetch();
      const body = (await reply.json()) as { response?: Record<string, { name?: string }> };
      if (body.response?.user1) body.response.user1.name = "";
      await route.fulfill({ response: reply, json: body });
    });
    await visit(page, "car_care3");
    await page.locator("#care_user1").getByRole("button", { name: "이름 없음" }).waitFor({ timeout: 15_000 });
    await expectAccessible(page);
    // Without this the altered reply would also reach later visits to car care on this page.
    await page.unroute("**/carcare.php");
    await visit(page, "main");
  });

  it("a list whose read failed, with its retry, and a hub's hold hint", async () => {
    expectRequestFailures();
    sim.control.setFault({ endpoint: "/alarm.php", status: 503 });
    await visit(page, "command_list");
    await page.locator("#history_list_read .read_retry").waitFor({ timeout: 10_000 });
    // The audit is meant for the list with its retry, so it waits until the warning over it has
    // gone.
    await page.locator(".velmora_warning_box").waitFor({ state: "detached", timeout: 10_000 });
    await expectAccessible(page);
    // Cleared before the next screen is opened, so that the hub and later tests work against a
    // healthy endpoint.
    sim.control.clearFaults();
    await visit(page, "data_list");
    await page.locator("#list_alarm").click();
    await page.locator(".hold_hint", { hasText: "0.5초" }).waitFor({ timeout: 5000 });
    await expectAccessible(page);
    await visit(page, "main");
  });

  it.each([
    ["an alert with its OK button", "ACCM", ".btn_ok"],
    ["a notice", "NOTC", ".btn_notice_not"],
  ])("%s", async (_name, state, button) => {
    // Both cases send the same text and time; only the state differs, and it decides which button
    // the overlay offers.
    sim.control.injectEvent({ state, data: "점검 안내입니다.", time: "2026-12-23 10:00:00" });
    await page.locator(button).waitFor({ timeout: 15_000 });
    await expectAccessible(page);
    await page.locator(button).click();
    // The next case shares this page, and an overlay still closing could take its clicks.
    await page.locator(".velmora_warning_box").waitFor({ state: "detached", timeout: 15_000 });
  });

  it("a confirmation and the waiting overlay", async () => {
    // Holding events back keeps the command from being reported as done, so the waiting overlay
    // stays up long enough to be audited.
    sim.control.setFault({ endpoint: "/notify.php", noEvents: true });
    await longPress(page, "#zelto_main_trunk", ".btn_yes");
    await expectAccessible(page);
    await page.locator(".btn_yes").click();
    await page.locator(".velmora_loader_box").waitFor({ timeout: 15_000 });
    await expectAccessible(page);
    // Events flow again, and the wait that follows shows that the overlay goes away by itself.
    sim.control.clearFaults();
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 10_000 });
  });

  it("the timeout overlay", async () => {
    expectRequestFailures();
    sim.control.setFault({ endpoint: "/command.php", status: 500 });
    // The long press ends at the error icon here, not at a confirmation: the failing command
    // endpoint brings up the overlay.
    await longPress(page, "#zelto_main_door", page.locator(".icon_error"));
    await expectAccessible(page);
    sim.control.clearFaults();
  });

  it("a timed warning", async () => {
    // With the doors shown open the engine button refuses with a warning.
    sim.control.setCar({ door: "0" });
    // The change reaches the page only after a delay; pressed earlier, the engine button would
    // still go by the old door state.
    await page.locator("#door_active").waitFor({ state: "visible", timeout: 10_000 });
    await longPress(page, "#zelto_main_engine", ".txt_popup_box");
    await expectAccessible(page);
    await page.locator(".txt_popup_box").waitFor({ state: "detached", timeout: 15_000 });
  });

  it("the terminal message of a login on another phone", async () => {
    sim.control.injectEvent({ state: "DUPL" });
    await page.getByText("타 스마트폰에서 로그인 되었습니다.").waitFor({ timeout: 10_000 });
    await expectAccessible(page);
  });
});
