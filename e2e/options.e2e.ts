/*
 * Drives the option screen as a user would: the remote-control switch, the option password and the
 * scheduled start. Each flow gets a new browser context, opens the options with a long press from
 * the main screen, changes a setting and then checks its effect on the page, in the browser's
 * storage or in the simulator. The simulator runs through the whole suite, so what it holds, such
 * as a saved schedule, outlives a flow, while the page's own storage starts afresh.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { md5Hex } from "../src/account/digest.ts";
import { GATE_WARNING } from "../test/texts.ts";
import { registeredPhone } from "./registered-phone.ts";
import { longPress, longPressTo, onScreen, onSettledScreen, shownScreen } from "./screens.ts";
import { startSession } from "./session.ts";

/**
 * One id serves all the flows. The first registers it; for the later ones the service answers with
 * refusal 4, already registered, which `registeredPhone` accepts.
 */
const PHONE_ID = "e2eoptions00001";
/** From main through the option button; the gate, when on, is passed by the caller. */
async function openOptions(page: Page): Promise<void> {
  await longPressTo(page, "#zelto_main_option", "option");
}

async function backToMain(page: Page): Promise<void> {
  await page.getByRole("button", { name: "뒤로" }).click();
  await onSettledScreen(page, "main");
}

/**
 * Gives the attribute as text, "true" or "false", so callers compare with strings. It reads once
 * without waiting for a change, which is why a switch still on its way is polled.
 */
const checked = (page: Page, id: string) => page.locator(`#${id}`).getAttribute("aria-checked");

describe("the options in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  /** Errors the page threw; every flow ends with none. */
  const errors: string[] = [];

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
  });

  // Each flow on a phone of its own, started on the main screen with the client's default settings.
  beforeEach(async () => {
    page = await (await registeredPhone(browser, sim, PHONE_ID)).newPage();
    // Listening starts before the first navigation, so errors thrown while the client starts are
    // caught too. The list gathers over all the flows.
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(`${sim.url}/`);
    await onSettledScreen(page, "main");
  });

  afterEach(async () => {
    await page.context().close();
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("smartphone control switched off: a main-screen command is refused with the gate's warning", async () => {
    await openOptions(page);
    const control = page.getByRole("switch", { name: "스마트폰 차량제어" });
    expect(await control.getAttribute("aria-checked")).toBe("true");
    // A real switch: focus and Space operate it.
    await control.focus();
    await page.keyboard.press("Space");
    await page.getByText("스마트폰을 이용한 차량제어 기능이").waitFor();
    // A name given as a string matches any part of a button's name, so without `exact` this would
    // also find "예약시동 설정" on the same screen.
    await page.getByRole("button", { name: "예", exact: true }).click();
    await expect.poll(() => checked(page, "all_fnc")).toBe("false");
    await backToMain(page);
    // Empties the log just before the press, so that a command found in it afterwards can only
    // come from this attempt.
    sim.control.clearRequests();
    await longPress(page, "#zelto_main_door", page.getByText(GATE_WARNING[0]));
    await page.getByText("OFF로 되어있습니다.").waitFor();
    // The page may send other requests meanwhile, so only those to the command endpoint have to be
    // absent.
    expect(sim.control.requests().filter((r) => r.endpoint === "/command.php")).toEqual([]);
    // And on again.
    await openOptions(page);
    await page.locator("#all_fnc").click();
    await expect.poll(() => checked(page, "all_fnc")).toBe("true");
    expect(errors).toEqual([]);
  });

  it("an option password set, its gate switched on and passed from the main screen", async () => {
    await openOptions(page);
    await page.getByRole("button", { name: "옵션비밀번호 설정" }).click();
    await onScreen(page, "option_option_pw");
    await page.locator("#pwd1").fill("Opt456");
    await page.locator("#pwd2").fill("Opt456");
    await page.getByRole("button", { name: "SAVE" }).click();
    await page.getByRole("button", { name: "예", exact: true }).click();
    await onScreen(page, "option");
    // The page stores the MD5 digest of the password and not its text.
    expect(await page.evaluate(() => localStorage.getItem("option_pw_val"))).toBe(md5Hex("Opt456"));
    await page.locator("#option_pw").click();
    await expect.poll(() => checked(page, "option_pw")).toBe("true");
    await backToMain(page);
    // With the gate on, the same button leads to the password screen first, so `openOptions`,
    // which waits for the option screen itself, cannot be used here.
    await longPressTo(page, "#zelto_main_option", "option_auth");
    // On this screen the id belongs to the password field; on the option screen it belongs to the
    // gate's switch, which `checked` reads below.
    await page.locator("#option_pw").fill("Opt456");
    await page.locator("#option_pw").press("Enter");
    await onScreen(page, "option");
    expect(await checked(page, "option_pw")).toBe("true");
    // And off again, from inside the gate.
    await page.locator("#option_pw").click();
    await expect.poll(() => checked(page, "option_pw")).toBe("false");
    expect(errors).toEqual([]);
  });

  it("a schedule saved, the scheduled start switched on, and the footer shows its mark", async () => {
    await openOptions(page);
    expect(await checked(page, "reserv_fnc")).toBe("false");
    await page.getByRole("button", { name: "예약시동 설정" }).click();
    await onScreen(page, "option_reserv");
    // The editor is filled in only after its waiting overlay has gone, as the overlay lies over
    // the controls.
    await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "일", exact: true }).click();
    await page.getByRole("combobox", { name: "일요일 시" }).selectOption({ label: "PM 11시" });
    await page.getByRole("combobox", { name: "일요일 분" }).selectOption({ label: "25 분" });
    await page.getByRole("button", { name: "SAVE" }).click();
    await page.getByRole("button", { name: "예", exact: true }).click();
    await page.getByText("저장되었습니다.").waitFor();
    await onScreen(page, "option");
    // The footer's mark is still hidden after saving: storing a schedule does not put it in force,
    // the switch below does.
    expect(await page.locator("#reserve").isHidden()).toBe(true);
    await page.locator("#reserv_fnc").click();
    await page.getByText("설정 되었습니다.").waitFor({ timeout: 10_000 });
    expect(await checked(page, "reserv_fnc")).toBe("true");
    await page.locator("#reserve").waitFor({ state: "visible" });
    expect(sim.control.state().car.reservstart_flag).toBe("1");
    // Asks the service directly from the test process, with the same module and phone id as the
    // page, so the answer shows what was really stored and not what the page believes.
    const stored = await fetch(`${sim.url}/reservstart.php`, {
      method: "POST",
      body: new URLSearchParams({ gb: "get", imei: sim.demo.imei, pid: PHONE_ID }),
    }).then((r) => r.json() as Promise<{ response: unknown }>);
    // Week and times hold seven slots parted by colons, one for each day with Sunday last. A day
    // left out is N with the time 0000; the chosen Sunday carries its number 7, and the flag 1
    // says the schedule is in force.
    expect(stored.response).toEqual({
      week: "N:N:N:N:N:N:7",
      stime: "0000:0000:0000:0000:0000:0000:2326",
      flag: "1",
    });
    // The editor shows the schedule again, and refuses to change it while in force.
    await page.getByRole("button", { name: "예약시동 설정" }).click();
    await onScreen(page, "option_reserv");
    await expect.poll(() => page.locator("#reserv_day_7").getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator("#reserv_minute_7 option:checked").textContent()).toBe("25 분");
    await page.getByRole("button", { name: "SAVE" }).click();
    await page.getByText("OFF 상태에서만 가능합니다.").waitFor();
    await onScreen(page, "option");
    expect(await shownScreen(page)).toBe("option");
    expect(errors).toEqual([]);
  });
});
