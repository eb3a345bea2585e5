/*
 * Uses the client with key presses only, from registration through a door command and the options
 * to the questions Escape answers. The tests share one page and run as a chain: the second needs
 * the phone registered by the first, and the third starts on the options screen where the second
 * ends. Focus is moved with Tab alone, so a control that Tab cannot reach fails the test. Effects
 * are checked on the page and, for commands, in the simulator's request log.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { phonePage } from "./browser.ts";
import { holdKey, onScreen, onSettledScreen, screenShown } from "./screens.ts";
import { startSession } from "./session.ts";

/** Presses Tab until the element matching `selector` has the focus. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Checked before each press, so an element already focused costs no key. With the default
    // limit the target must be reached within 39 presses; focus after the fortieth is not looked
    // at.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${selector}`);
}

describe("the keyboard alone", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    page = await phonePage(browser);
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("registers the phone and unlocks the doors with a held Enter", async () => {
    await page.goto(`${sim.url}/`);
    await onScreen(page, "option_logon");
    // Passes at once if no message box is open; otherwise the walk through the form waits until it
    // is gone.
    await page.locator(".velmora_warning_box").waitFor({ state: "detached", timeout: 10_000 });
    await tabTo(page, "#userid");
    await page.keyboard.type(sim.demo.userid);
    await tabTo(page, "#userpw");
    await page.keyboard.type(sim.demo.password);
    await tabTo(page, "#logon_save");
    await page.keyboard.press("Enter");
    // The question takes the focus, on its yes button.
    await page.getByText("설정하신 내용을 저장하시겠습니까?").waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("예");
    await page.keyboard.press("Enter");
    await onSettledScreen(page, "main");

    // Empties the log, so that the list compared below holds only what the held key caused.
    sim.control.clearRequests();
    await tabTo(page, "#zelto_main_door");
    await holdKey(page, "Enter", ".velmora_loader_box");
    const sent = () => sim.control.requests().filter((r) => r.endpoint === "/command.php");
    // The whole list is compared, so a held key that sent the command twice would fail just as one
    // that sent none.
    await expect.poll(() => sent().map((r) => Object.fromEntries(r.fields).cmd)).toEqual(["C04100"]);
    await page.locator("#door_active").waitFor({ state: "visible", timeout: 10_000 });
  });

  it("opens the options with a held Enter and switches smartphone control off with Space", async () => {
    await tabTo(page, "#zelto_main_option");
    await holdKey(page, "Enter", screenShown("option"));
    await tabTo(page, "#all_fnc");
    // Pins the starting state; without it the later "false" would not prove that the switch had
    // moved.
    expect(await page.getAttribute("#all_fnc", "aria-checked")).toBe("true");
    await page.keyboard.press(" ");
    await page.getByText("스마트폰을 이용한 차량제어 기능이").waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("예");
    await page.keyboard.press("Enter");
    // Polled, because the switch need not have changed yet when the key press returns.
    await expect.poll(() => page.getAttribute("#all_fnc", "aria-checked")).toBe("false");
    // The focus came back to the switch once the question went.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("all_fnc");
  });

  it("Escape answers a question no on the main screen: the trunk's question opens on 아니오 and goes, with no exit question", async () => {
    // Escape on the options stands for the back key, which leads to the main screen.
    await page.keyboard.press("Escape");
    await onSettledScreen(page, "main");
    // Doors locked again, so that the trunk may be asked about; the report comes with the next poll.
    sim.control.setCar({ door: "1" });
    // Waits until the page itself has taken in the locked state, as setting the simulated car does
    // not change the screen at once.
    await page.locator("#door_active").waitFor({ state: "hidden", timeout: 10_000 });
    sim.control.clearRequests();
    await tabTo(page, "#zelto_main_trunk");
    await holdKey(page, "Enter", ".btn_no");
    // Unlike the registration and smartphone control questions, which open on 예, this one opens on
    // the refusing button.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("아니오");
    await page.keyboard.press("Escape");
    await page.locator(".velmora_warning_box").waitFor({ state: "detached" });
    // The question must use up the Escape that closes it. Were the same press also taken as the
    // back key, the exit question would be open now.
    expect(await page.getByText("앱을 종료하시겠습니까?").count()).toBe(0);
    expect(sim.control.requests().filter((r) => r.endpoint === "/command.php")).toEqual([]);
    // With nothing open, Escape is the back key again.
    await page.keyboard.press("Escape");
    await page.getByText("앱을 종료하시겠습니까?").waitFor();
    // Escape declines the exit question as well, which leaves the page on the main screen with
    // nothing open.
    await page.keyboard.press("Escape");
    await page.locator(".velmora_warning_box").waitFor({ state: "detached" });
  });
});
