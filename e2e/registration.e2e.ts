/*
 * Drives the client in a browser against the simulator: sign-up on the web site, registration of
 * the phone, a second start, and the app password gate. A script injected into the page records
 * screens and message lines there, so a test can compare the whole sequence afterwards instead of
 * catching each screen as it passes. The first two tests share one page and depend on their order,
 * since the second starts from the storage the first left. The password tests each get a browser
 * context of their own.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { md5Hex } from "../src/account/digest.ts";
import { phonePage } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const NEW_USER = { userid: "newcar2027", password: "Drive2027" };
const APP_PASSWORD = "Gate42";
const PHONE_ID = "e2eregistered01";

/** Records every screen and every message line the client shows, from the start of each page load. */
function recordScreens(): void {
  const screens: string[] = [];
  const messages: string[] = [];
  Object.assign(window, { __seen: { screens, messages } });
  // Message lines are looked up inside each added element, so a box inserted together with its
  // lines is noted, while a line added by itself to an open box is not.
  new MutationObserver((changes) => {
    const shown = document.querySelector<HTMLElement>("[data-screen]")?.dataset.screen;
    // Only a change of screen is noted: index, index, main is kept as index, main, but a later
    // return to index would be added again.
    if (shown && screens[screens.length - 1] !== shown) screens.push(shown);
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement)
          for (const line of node.querySelectorAll(".velmora_warning_box .line"))
            messages.push(line.textContent ?? "");
  }).observe(document, { childList: true, subtree: true });
}

type Seen = { screens: string[]; messages: string[] };
/**
 * The result is a copy of what was recorded up to this call, so it has to be read again after
 * further steps.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
const screensSeen = async (page: Page) => (await seen(page)).screens;

describe("registration in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    page = await phonePage(browser);
    // Added before the first goto, since an init script runs only in documents loaded after it.
    await page.addInitScript(recordScreens);
  });

  afterAll(async () => {
    // The optional calls cover a failed start, when these variables were not assigned.
    await browser?.close();
    await sim?.close();
  });

  it("a new user signs up on the web site, registers the phone and lands on the main screen", async () => {
    await page.goto(`${sim.url}/www/`);
    const signup = page.locator('form[action="/www/signup"]');
    await signup.locator('input[name="userid"]').fill(NEW_USER.userid);
    await signup.locator('input[name="password"]').fill(NEW_USER.password);
    await signup.locator('input[name="password2"]').fill(NEW_USER.password);
    await signup.locator('button[type="submit"]').click();
    await page.getByText("가입이 완료되었습니다.", { exact: false }).waitFor();

    // This load starts the recorder afresh, so the sign-up pages leave nothing in the lists
    // compared below.
    await page.goto(`${sim.url}/`);
    await page.getByText("미등록된 기기입니다.").waitFor();
    await onScreen(page, "option_logon");
    await page.fill("#userid", NEW_USER.userid);
    await page.fill("#userpw", NEW_USER.password);
    await page.click("#logon_save");
    await page.getByText("설정하신 내용을 저장하시겠습니까?").waitFor();
    await page.getByRole("button", { name: "예" }).click();
    await page.getByText("등록되었습니다.", { exact: true }).waitFor({ timeout: 15_000 });
    await onScreen(page, "main");
    const { screens, messages } = await seen(page);
    expect(screens).toEqual(["index", "option_logon", "main"]);
    expect(messages).toContain("등록되었습니다.");
    expect(messages).not.toContain("푸쉬등록에 실패했습니다.");
    const stored = await page.evaluate(() => ({
      imei: localStorage.getItem("imei"),
      authkey: localStorage.getItem("authkey"),
      push_gb: localStorage.getItem("push_gb"),
    }));
    // Protected keys are kept enciphered; the password is nowhere in the store.
    expect(stored.imei).toMatch(/^[0-9A-F]{32,}$/);
    expect(stored.push_gb).toBe("new");
    // Takes every key in localStorage with its value, so a password kept under a key not named
    // above would be found too.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(NEW_USER.password);
  });

  it("started again, the registered phone goes straight to the main screen", async () => {
    await page.goto(`${sim.url}/`);
    await onScreen(page, "main");
    // Without option_logon in the list, the phone was not asked to register again.
    expect(await screensSeen(page)).toEqual(["index", "main"]);
  });

  describe("with the app password on", () => {
    let gated: Page;

    // Each try on a registered phone of its own whose app password is on.
    beforeEach(async () => {
      // Both tests use the same phone id. That works because registeredPhone accepts a refusal
      // starting with 4|, and the new context gets its storage filled either way.
      const phone = await registeredPhone(browser, sim, PHONE_ID, {
        settings: { app_pw: "on", app_pw_val: md5Hex(APP_PASSWORD) },
      });
      await phone.addInitScript(recordScreens);
      gated = await phone.newPage();
    });

    afterEach(async () => {
      await gated.context().close();
    });

    it("a wrong password shows the mismatch box, and the re-enter button the entry again", async () => {
      await gated.goto(`${sim.url}/`);
      await onScreen(gated, "app_pw");
      await gated.fill("#app_pw", "Wrong1");
      await gated.press("#app_pw", "Enter");
      await gated.getByText("비밀번호가 일치하지 않습니다.").waitFor();
      // Neither this check nor the next waits for a change, so the entry must be hidden and
      // emptied by the time the message shows.
      expect(await gated.isVisible("#pw_box")).toBe(false);
      expect(await gated.inputValue("#app_pw")).toBe("");
      await gated.getByRole("button", { name: "다시 입력" }).click();
      await gated.waitForSelector("#pw_box", { state: "visible" });
      expect(await screensSeen(gated)).toEqual(["index", "app_pw"]);
    });

    it("the right password passes the gate to the main screen", async () => {
      await gated.goto(`${sim.url}/`);
      await onScreen(gated, "app_pw");
      await gated.fill("#app_pw", APP_PASSWORD);
      await gated.press("#app_pw", "Enter");
      await onScreen(gated, "main");
      expect(await screensSeen(gated)).toEqual(["index", "app_pw", "main"]);
    });
  });
});
