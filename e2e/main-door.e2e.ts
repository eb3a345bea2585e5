import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { LONG_PRESS_MS } from "../src/shell/long-press.ts";
import { WAITING } from "../test/texts.ts";
import { overlaysSince, watchOverlays } from "./page-watch.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onSettledScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2emaindoor0001";

describe("the door button in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    const context = await registeredPhone(browser, sim, PHONE_ID);
    await watchOverlays(context);
    page = await context.newPage();
    await page.goto(`${sim.url}/`);
    // The start's status wait ends with the module's first report.
    await onSettledScreen(page, "main");
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("held for 500 ms on main, shows the waiting overlay and the unlock code reaches the simulator", async () => {
    sim.control.clearRequests();
    const commands = () => sim.control.requests().filter((r) => r.endpoint === "/command.php");
    await page.locator("#zelto_main_door").hover();
    await page.evaluate(() =>
      addEventListener("mousedown", (ev) => Object.assign(window, { __pressedAt: ev.timeStamp }), {
        once: true,
      }),
    );
    await page.mouse.down();
    await page.locator(".velmora_loader_box").waitFor({ timeout: 15_000 });
    await page.mouse.up();
    // On the page's own clock: nothing was sent before the press had lasted 500 ms.
    const pressedAt = await page.evaluate(() => (window as unknown as { __pressedAt: number }).__pressedAt);
    const { seen } = await overlaysSince(page, pressedAt);
    expect(seen.find((o) => o.kind === "waiting")?.shownAt).toBeGreaterThanOrEqual(pressedAt + LONG_PRESS_MS);
    expect(await page.locator(".velmora_loader_box .caron").textContent()).toBe(WAITING);
    // The overlay shows before the request leaves: the simulator may not have it yet.
    await expect.poll(() => commands().length).toBe(1);
    expect(commands()[0]?.fields).toEqual([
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
