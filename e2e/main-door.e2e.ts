import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { registeredPhone } from "./registered-phone.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2emaindoor0001";
const WAITING = "명령을  실행하고  있습니다.";

describe("the door button in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    const context = await registeredPhone(browser, sim, PHONE_ID);
    page = await context.newPage();
    await page.goto(`${sim.url}/`);
    await page.waitForSelector('[data-screen="main"]', { timeout: 15_000 });
    // The start's status wait ends with the module's first report.
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("held for 500 ms on main, shows the waiting overlay and the unlock code reaches the simulator", async () => {
    sim.control.clearRequests();
    const commands = () => sim.control.requests().filter((r) => r.endpoint === "/command.php");
    await page.locator("#zelto_main_door").hover();
    await page.mouse.down();
    await page.waitForTimeout(300);
    expect(commands()).toEqual([]);
    await page.locator(".velmora_loader_box").waitFor({ timeout: 2000 });
    await page.mouse.up();
    expect(await page.locator(".velmora_loader_box .caron").textContent()).toBe(WAITING);
    const [sent] = commands();
    expect(sent?.fields).toEqual([
      ["gb", "new"],
      ["imei", sim.demo.imei],
      ["cmd", "C04100"],
      ["pid", PHONE_ID],
    ]);
    // The module acts, reports, and the refresh shows the doors unlocked.
    await page.locator("#door_active").waitFor({ state: "visible", timeout: 10_000 });
    expect(sim.control.state().car.door).toBe("0");
  });
});
