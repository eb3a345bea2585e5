/*
 * Checks that the client honours the system's wish for less motion. The same flow runs once for
 * each preference: it starts a page with the car's engine running, lists the animations that never
 * end, then holds the door button and reads how its ring is timed.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { registeredPhone } from "./registered-phone.ts";
import { longPress, onSettledScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2emotion0000001";

/** The classes of the elements whose animations run for ever. */
function foreverMoving(page: Page): Promise<string[]> {
  // The filter runs inside the page because animation objects cannot be passed out of it; only
  // class names come back, with "?" for an element that has none.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY)
      .map(
        (a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.getAttribute("class") ?? "?",
      ),
  );
}

describe("motion in the browser", () => {
  let sim: Simulator;
  let browser: Browser;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it.each([
    ["no-preference", ["engine_ring", "loader_spin"], "linear"],
    ["reduce", [], "steps(4)"],
  ] as const)("with prefers-reduced-motion: %s", async (reducedMotion, moving, holdEasing) => {
    sim.control.setCar({ start_state: "1" });
    const context = await registeredPhone(browser, sim, PHONE_ID);
    const page = await context.newPage();
    // Set before the page loads, so the client starts under the preference being tested.
    await page.emulateMedia({ reducedMotion });
    await page.goto(`${sim.url}/`);
    await onSettledScreen(page, "main");
    await page.locator(".ms1_btn77.btn_orange2").waitFor();

    // The waiting ring as the overlays and the start screen draw it.
    await page.evaluate(() => {
      const ring = document.createElement("div");
      ring.className = "loader_spin";
      document.body.append(ring);
    });
    // Sorted because the order of the animations is not what is tested; the expected names in the
    // table must therefore stay in alphabetical order.
    expect((await foreverMoving(page)).sort()).toEqual(moving);

    let easing = "";
    // The ring is read from inside the hold, through the callback form of `until`, since the
    // button is released as soon as the callback is done.
    await longPress(page, "#zelto_main_door", async () => {
      const ring = page.locator(".holding .hold_ring circle");
      await ring.waitFor({ state: "attached" });
      easing = await ring.evaluate((el) => getComputedStyle(el).animationTimingFunction);
    });
    expect(easing).toBe(holdEasing);
    await context.close();
  });
});
