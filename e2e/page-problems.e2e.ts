/*
 * Checks, with a real browser page and a small local server, which page problems are recorded and
 * which are let pass. The server answers /command.php with 500 and other paths with a bare page,
 * so a failed load can be had on demand. Both tests share that page; each starts listening before
 * it provokes anything, waits for the events to arrive and only then takes the list of problems.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectRequestFailures, launchBrowser, phonePage, takePageProblems } from "./browser.ts";

describe("the watch every browser test keeps on its pages", () => {
  let browser: Browser;
  let server: Server;
  let page: Page;
  let url: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.writeHead(req.url === "/command.php" ? 500 : 200, { "Content-Type": "text/html" });
      res.end("<!doctype html><title>t</title>");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
    page = await phonePage(browser);
    await page.goto(`${url}/`);
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  /** The console message that starts with `text`, once the test process has it. */
  const consoleSays = (text: string) =>
    page.waitForEvent("console", { predicate: (msg) => msg.text().startsWith(text) });

  const failedFetch = () => page.evaluate((at) => fetch(`${at}/command.php`).then((r) => r.status), url);

  it("notes a page error, a console error and an unprovoked request failure", async () => {
    // These waits start before the triggers, because waitForEvent sees only events that come after
    // the call.
    const noted = Promise.all([
      page.waitForEvent("pageerror"),
      consoleSays("보고된 오류"),
      consoleSays("Failed to load"),
    ]);
    await page.evaluate(() => {
      // Thrown from a timer, the error goes uncaught in the page and raises pageerror; thrown
      // directly, it would reject the evaluate call instead.
      setTimeout(() => {
        throw new Error("고장난 턴");
      });
      console.error("보고된 오류");
    });
    expect(await failedFetch()).toBe(500);
    await noted;
    const problems = takePageProblems();
    expect([
      problems.some((p) => p.startsWith("page error: Error: 고장난 턴")),
      problems.some((p) => p.startsWith("console error: 보고된 오류")),
      problems.some((p) => p.includes("Failed to load resource") && p.includes("/command.php")),
      problems.length,
    ]).toEqual([true, true, true, 3]);
  });

  it("lets pass the request failures a test provoked, and nothing else", async () => {
    expectRequestFailures();
    const noted = Promise.all([consoleSays("Failed to load"), consoleSays("보고된 오류")]);
    expect(await failedFetch()).toBe(500);
    await page.evaluate(() => console.error("보고된 오류"));
    await noted;
    // The 500 that counted as a problem in the test above is absent here, which leaves the console
    // error alone.
    expect(takePageProblems()).toEqual([expect.stringMatching(/^console error: 보고된 오류/)]);
  });
});
