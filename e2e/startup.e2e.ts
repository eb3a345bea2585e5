/*
 * Starts a registered phone against the simulator twice, once with every request answered and once
 * with the recency request failing. Each outcome is read from two sides: what the page shows and
 * which requests the simulator logged. Both tests share one session and one browser context but
 * open a page of their own, and they clear the log before loading it so that what is logged comes
 * from that start.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { TIMEOUT_LINE } from "../test/texts.ts";
import { expectRequestFailures } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onScreen } from "./screens.ts";
import { startSession } from "./session.ts";

describe("the start of a registered phone in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let phone: BrowserContext;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    phone = await registeredPhone(browser, sim, "e2estart000001");
  });

  afterAll(async () => {
    // If startSession throws, both variables are still undefined; the optional calls keep the
    // clean-up from adding a second error.
    await browser?.close();
    await sim?.close();
  });

  it("asks for the last access and the car's status, then opens the main screen", async () => {
    sim.control.clearRequests();
    const page = await phone.newPage();
    await page.goto(`${sim.url}/`);
    await onScreen(page, "main");
    expect(page.url()).toMatch(/#main$/);
    // The status request may still be on its way when the screen shows.
    const sent = () =>
      sim.control
        .requests()
        .filter((r) => r.endpoint === "/recency.php" || r.endpoint === "/command.php")
        .map((r) => [r.endpoint, Object.fromEntries(r.fields).cmd ?? ""])
        .slice(0, 2);
    // Order counts here: recency first, then the status command. A request without a cmd field
    // reads as "", and later matches are cut off by the slice.
    await expect.poll(sent).toEqual([
      ["/recency.php", ""],
      ["/command.php", "C00000"],
    ]);
    await page.close();
  });

  it("without an answer to the recency request shows the timeout overlay and closes", async () => {
    sim.control.setFault({ endpoint: "/recency.php", status: 503 });
    expectRequestFailures();
    sim.control.clearRequests();
    const page = await phone.newPage();
    await page.goto(`${sim.url}/`);
    // Taken once goto has resolved, so the time spent loading is not part of either measurement.
    const started = Date.now();
    await page.getByText(TIMEOUT_LINE).waitFor({ timeout: 10_000 });
    const shownAfter = Date.now() - started;
    await page.getByText("앱이 종료되었습니다.").waitFor({ timeout: 10_000 });
    const closedAfter = Date.now() - started;
    // Wall-clock bounds only: the exact timings are asserted on the virtual clock.
    expect(shownAfter).toBeGreaterThanOrEqual(2500);
    expect(closedAfter).toBeGreaterThan(shownAfter);
    expect(sim.control.requests().filter((r) => r.endpoint === "/command.php")).toEqual([]);
    sim.control.clearFaults();
    await page.close();
  });
});
