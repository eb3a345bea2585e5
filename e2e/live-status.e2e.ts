/*
 * Follows the car's state from the simulator to the indicators and overlays of the main screen,
 * with commands pressed on the page and events or faults injected through sim.control. One
 * simulator and browser serve all flows, while each gets a new phone context that is closed
 * afterwards. The car itself is not set back between flows, so a flow that needs a certain state
 * sets it and waits until the page shows it before acting.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { TIMEOUT_LINE } from "../test/texts.ts";
import { noteTexts } from "./page-watch.ts";
import { registeredPhone } from "./registered-phone.ts";
import { longPress, onSettledScreen } from "./screens.ts";
import { startSession } from "./session.ts";

// Long enough that a remote start's two reports ("starting", then "running") reach the phone
// in separate poll replies, as a real module's do.
const MODULE_DELAY_MS = 1500;
const PHONE_ID = "e2elivestatus01";
/**
 * shownMarks reports in this order, so the lists expected from it must keep the order too.
 */
const STATE_MARKS = ["engine_active", "siren_active", "trunk_active", "door_active", "emergency_active"];
const DUPL_LINE = "타 스마트폰에서 로그인 되었습니다.";
const CLOSED_LINE = "앱이 종료되었습니다.";

/**
 * Answers for this instant without waiting, so a flow first waits for an indicator it expects to
 * change.
 */
const visible = (page: Page, id: string) => page.locator(`#${id}`).isVisible();

async function shownMarks(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const id of STATE_MARKS) if (await visible(page, id)) out.push(id);
  return out;
}

describe("live status in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  // A running total over the simulator's request log: only the difference between two readings
  // tells whether the phone is polling.
  const notifyCount = () => sim.control.requests().filter((r) => r.endpoint === "/notify.php").length;

  beforeAll(async () => {
    ({ sim, browser } = await startSession(MODULE_DELAY_MS));
  });

  // Each flow on a phone of its own, started on the main screen; a fault a flow set ends with it.
  beforeEach(async () => {
    page = await (await registeredPhone(browser, sim, PHONE_ID)).newPage();
    await page.goto(`${sim.url}/`);
    await onSettledScreen(page, "main");
  });

  afterEach(async () => {
    // The simulator outlives the flow, so a fault left set would reach the next phone.
    sim.control.clearFaults();
    await page.context().close();
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("a door command on main ends with the door indicator changed and the waiting overlay gone", async () => {
    // Were the indicator shown already, the wait for it below would pass without any command
    // having worked.
    expect(await visible(page, "door_active")).toBe(false);
    await longPress(page, "#zelto_main_door", ".velmora_loader_box");
    await page.locator("#door_active").waitFor({ state: "visible", timeout: 10_000 });
    await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
    expect(sim.control.state().car.door).toBe("0");
  });

  it("a remote start shows its text and ends with the engine running", async () => {
    // The door flow leaves the door at "0". Waiting for the indicator to hide proves that the
    // phone has taken in the new state before the start is pressed.
    sim.control.setCar({ door: "1" });
    await page.locator("#door_active").waitFor({ state: "hidden", timeout: 10_000 });
    await longPress(page, "#zelto_main_engine", page.getByText("엔진스타트를 진행하고 있습니다."));
    await page.locator("#engine_active").waitFor({ state: "visible", timeout: 10_000 });
    await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
    expect(sim.control.state().car.start_state).toBe("1");
  });

  it("an injected ACCM pauses the poll until OK is pressed", async () => {
    sim.control.injectEvent({ state: "ACCM" });
    await page.getByText("충격이 발생하였습니다.").waitFor({ timeout: 15_000 });
    // Read once the message is on screen; an equal count 3 s later means that no poll went out in
    // between.
    const paused = notifyCount();
    await page.waitForTimeout(3000);
    expect(notifyCount()).toBe(paused);
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("충격이 발생하였습니다.").waitFor({ state: "detached" });
    await expect.poll(notifyCount).toBeGreaterThan(paused);
  });

  it("without events a command ends with the timeout overlay, comm_flag false and every indicator reset", async () => {
    // Door "0", trunk "1" and light "1" each light a mark, while the engine and siren marks stay
    // dark: three of the five give the timeout something to reset.
    sim.control.setCar({ start_state: "0", rstart: "0", door: "0", trunk: "1", light: "1" });
    await page.locator("#emergency_active").waitFor({ state: "visible", timeout: 10_000 });
    expect(await shownMarks(page)).toEqual(["trunk_active", "door_active", "emergency_active"]);
    sim.control.setFault({ endpoint: "/notify.php", noEvents: true });
    await longPress(page, "#zelto_main_door", ".velmora_loader_box");
    // Taken after the press, so the press itself does not count towards the wait. The overlay must
    // come later than 30 s and within the 40 s timeout, which the flow's own limit of 60 s leaves
    // room for.
    const sent = Date.now();
    await page.getByText(TIMEOUT_LINE).waitFor({ timeout: 40_000 });
    expect(Date.now() - sent).toBeGreaterThan(30_000);
    expect(await page.evaluate(() => localStorage.getItem("comm_flag"))).toBe("false");
    expect(await shownMarks(page)).toEqual([]);
    expect(await page.locator(".atimg:visible").count()).toBe(0);
    expect(await page.locator(".velmora_loader_box").count()).toBe(0);
  }, 60_000);

  it("a login on another phone closes the client 5 s after its message", async () => {
    // Noting starts before the event, so that neither text can appear unrecorded.
    const notedAt = await noteTexts(page, [DUPL_LINE, CLOSED_LINE]);
    sim.control.injectEvent({ state: "DUPL" });
    await page.getByText(DUPL_LINE).waitFor({ timeout: 15_000 });
    await page.getByText(CLOSED_LINE).waitFor({ timeout: 15_000 });
    const at = await notedAt();
    // The difference of two noted times, free of the delay of the waits above: texts noted at 1000
    // and 6100 give 5100, inside the bounds of 4000 and 7000.
    const closedAfter = at[CLOSED_LINE]! - at[DUPL_LINE]!;
    expect(closedAfter).toBeGreaterThan(4000);
    expect(closedAfter).toBeLessThan(7000);
  });
});
