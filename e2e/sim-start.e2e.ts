/*
 * Runs the built client from `dist` against a simulator of its own and follows a first start up to
 * the registration screen. The address and the request log both come from that simulator, so the
 * test checks what the page shows and what it sent.
 */
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Simulator, startSimulator } from "../sim/server.ts";
import { launchBrowser, phonePage } from "./browser.ts";

let sim: Simulator;
let browser: Browser;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, dbPath: ":memory:", distDir: resolve("dist"), moduleDelayMs: 50 });
  browser = await launchBrowser();
});
afterAll(async () => {
  // If `beforeAll` stops halfway, one of the two is still undefined; the optional calls let the
  // other close.
  await browser?.close();
  await sim?.close();
});

it("a fresh start against the simulator says the phone is not registered and opens the registration screen", async () => {
  const page = await phonePage(browser);
  await page.goto(`${sim.url}/`);
  await expect.poll(() => page.getByText("미등록된 기기입니다.").isVisible(), { timeout: 10_000 }).toBe(true);
  await expect
    .poll(() => page.getByText("관련정보가 일치해야 본 장치를 사용할 수 있습니다.").isVisible(), {
      timeout: 10_000,
    })
    .toBe(true);
  expect(page.url()).toContain("option_logon");
  // Read only once both texts have shown, so the log covers the whole start.
  const calls = sim.control.requests().map((r) => r.endpoint);
  expect(calls).not.toContain("/recency.php");
});
