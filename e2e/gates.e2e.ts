/*
 * Checks that the password gates hold when the user moves with the browser's own means: back,
 * forward and a changed address. An observer inside the page records each screen as it is added, a
 * move is made, and the record is compared with the exact list expected. Recording must start
 * after a first screen is shown, and the record lives on the window, so it would not outlast a
 * reload. Each test starts its own simulator and browser.
 */
import type { Browser, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { md5Hex } from "../src/account/digest.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const PASSWORD = "Opt456";

/** Starts noting, in the page, every screen shown from now on. */
async function noteScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = [];
    // The observer pushes into this same array. A second call puts a fresh array here, so the
    // record starts empty again while the older observer keeps filling its own.
    (window as Window & { shownScreens?: string[] }).shownScreens = shown;
    const host = document.querySelector("[data-screen]")?.parentElement;
    if (!host) throw new Error("no screen is shown");
    // An observer also catches a screen that is replaced at once, which looking at the page from
    // time to time could miss. Screens are direct children of the host, so childList without
    // subtree is enough.
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.dataset.screen) shown.push(node.dataset.screen);
    }).observe(host, { childList: true });
  });
}

const shownScreens = (page: Page) =>
  page.evaluate(() => (window as Window & { shownScreens?: string[] }).shownScreens ?? []);

/** Runs a move of the browser's own and waits until a screen has been started for it. */
async function browserMove(page: Page, move: () => Promise<unknown>): Promise<void> {
  // Counted before the move, so that a screen from an earlier move does not end the wait: with one
  // noted already, the wait lasts until there are two.
  const before = (await shownScreens(page)).length;
  await move();
  await page.waitForFunction(
    (n) => ((window as Window & { shownScreens?: string[] }).shownScreens?.length ?? 0) > n,
    before,
  );
}

/** Holds the mouse on a main-screen control until the screen it leads to is shown. */
async function holdUntil(page: Page, selector: string, screen: string): Promise<void> {
  await page.locator(selector).hover();
  await page.mouse.down();
  // The button is released only after the new screen is there, since letting go earlier would cut
  // the hold short.
  await onScreen(page, screen);
  await page.mouse.up();
}

async function enterPassword(page: Page, field: string): Promise<void> {
  await page.locator(field).fill(PASSWORD);
  await page.locator(field).press("Enter");
}

describe("password gates in the browser", () => {
  let sim: Simulator;
  let browser: Browser;

  beforeEach(async () => {
    ({ sim, browser } = await startSession());
  });

  afterEach(async () => {
    await browser?.close();
    await sim?.close();
  });

  async function phone(settings: Record<string, string>): Promise<Page> {
    const context = await registeredPhone(browser, sim, "e2egates00000001", { settings });
    const page = await context.newPage();
    await page.goto(`${sim.url}/`);
    return page;
  }

  it("with the option password on, the browser's back from main after a setting screen shows the gate, never the setting screen or the options", async () => {
    const page = await phone({ option_pw: "on", option_pw_val: md5Hex(PASSWORD) });
    await onScreen(page, "main");
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
    await holdUntil(page, "#zelto_main_option", "option_auth");
    await enterPassword(page, "#option_pw");
    await onScreen(page, "option");
    await page.getByRole("button", { name: "시동시간" }).click();
    await onScreen(page, "option_startup");
    await page.getByRole("button", { name: "홈" }).click();
    await onScreen(page, "main");

    // Started only now, so that the gate and the options opened rightfully above are not in the
    // record.
    await noteScreens(page);
    await browserMove(page, () => page.goBack());
    await browserMove(page, () => page.goBack());
    // The exact list matters: a setting screen shown even briefly before the gate would appear as
    // an extra entry.
    expect(await shownScreens(page)).toEqual(["option_auth", "option_auth"]);
    expect(await page.evaluate(() => location.hash)).toBe("#option_auth");
    // The gate that stands in their place still opens the options.
    await enterPassword(page, "#option_pw");
    await onScreen(page, "option");
  });

  it("with the app password on, neither a typed address nor the forward button passes the gate", async () => {
    const page = await phone({ app_pw: "on", app_pw_val: md5Hex(PASSWORD) });
    await onScreen(page, "app_pw");
    await noteScreens(page);
    await browserMove(page, () =>
      page.evaluate(() => {
        // Setting the hash moves within the same document, as a typed change of the hash does, so
        // the observer stays alive.
        location.hash = "main";
      }),
    );
    expect(await shownScreens(page)).toEqual(["app_pw"]);

    await enterPassword(page, "#app_pw");
    await onScreen(page, "main");
    // Begins a new record, without the gate noted before the password was entered.
    await noteScreens(page);
    await browserMove(page, () => page.goBack());
    await browserMove(page, () => page.goForward());
    // Having entered the password once does not open the way: back and forward each lead to the
    // gate again.
    expect(await shownScreens(page)).toEqual(["app_pw", "app_pw"]);
  });
});
