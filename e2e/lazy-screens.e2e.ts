/*
 * Drives a registered phone in a browser to check that the history script comes apart from the
 * first download, and that a failed fetch of it leaves the user on main. Both flows share one
 * simulator, browser and phone context, while each opens its page through onMain and closes it at
 * the end. Script requests are recorded from before the navigation, so the first flow can tell
 * early ones from later ones.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { TIMEOUT_LINE } from "../test/texts.ts";
import { expectRequestFailures } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { longPress, longPressTo, onScreen, onSettledScreen, shownScreen } from "./screens.ts";
import { startSession } from "./session.ts";

/**
 * Anchored only at the end, so it fits both the recorded pathnames and the full URLs that the
 * route is matched against.
 */
const HISTORY_CHUNK = /\/assets\/history-[\w-]+\.js$/;

/**
 * The main screen, past its start; `scripts` collects every script the page fetches, `first` those
 * fetched by the time the main screen showed.
 */
async function onMain(
  phone: BrowserContext,
  sim: Simulator,
): Promise<{ page: Page; scripts: string[]; first: string[] }> {
  const page = await phone.newPage();
  const scripts: string[] = [];
  // Listening has to start before goto, or the scripts of the first download would be missing from
  // both lists.
  page.on("request", (req) => {
    if (req.resourceType() === "script") scripts.push(new URL(req.url()).pathname);
  });
  await page.goto(`${sim.url}/`);
  await onScreen(page, "main");
  // A copy, because the listener keeps pushing to scripts while the screen settles.
  const first = [...scripts];
  await onSettledScreen(page, "main");
  return { page, scripts, first };
}

describe("feature screens in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let phone: BrowserContext;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    // The service worker would answer the chunk from its copy, past the failure this test provokes.
    phone = await registeredPhone(browser, sim, "e2elazychunks01", { serviceWorkers: "block" });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("come in chunks of their own, fetched while the main screen idles, not with the first download", async () => {
    const { page, scripts, first } = await onMain(phone, sim);
    expect(first.filter((s) => HISTORY_CHUNK.test(s))).toEqual([]);
    await expect.poll(() => scripts.filter((s) => HISTORY_CHUNK.test(s))).toHaveLength(1);
    await longPressTo(page, "#zelto_main_datalist", "data_list");
    // Still one: opening the screen used the chunk already fetched and asked for no second.
    expect(scripts.filter((s) => HISTORY_CHUNK.test(s))).toHaveLength(1);
    await page.close();
  });

  it("a chunk that cannot be fetched shows the timeout overlay and leaves the user on main", async () => {
    expectRequestFailures();
    // Set on the context before the page exists, so the fetch made while main idles is aborted as
    // well.
    await phone.route(HISTORY_CHUNK, (route) => route.abort("connectionfailed"));
    const { page } = await onMain(phone, sim);
    await longPress(page, "#zelto_main_datalist", page.getByText(TIMEOUT_LINE));
    expect([await shownScreen(page), page.url().endsWith("#main")]).toEqual(["main", true]);
    await phone.unroute(HISTORY_CHUNK);
    await page.close();
  });
});
