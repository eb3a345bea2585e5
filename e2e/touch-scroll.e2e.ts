import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onScreen } from "./screens.ts";
import { startSession } from "./session.ts";
import { zoomText } from "./text-zoom.ts";

interface Point {
  x: number;
  y: number;
}

/** A finger's way over the glass, each point one touch event. */
async function drag(cdp: CDPSession, from: Point, to: Point, steps: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
  }
}

const lift = (cdp: CDPSession) => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

/** Commands the car was sent: the status request and the poll are not the user's. */
const commandsSent = (sim: Simulator) =>
  sim.control
    .requests()
    .filter((r) => r.endpoint === "/command.php")
    .map((r) => r.fields.find(([k]) => k === "cmd")?.[1])
    .filter((cmd) => cmd !== "C00000");

describe.each([
  ["text at 100 %", 1],
  ["text at 200 %", 2],
])("the main screen under a finger, %s", (_name, textZoom) => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    const context = await registeredPhone(browser, sim, `e2etouchscroll0${textZoom}`, { hasTouch: true });
    page = await context.newPage();
    if (textZoom !== 1) await zoomText(page, textZoom);
    cdp = await context.newCDPSession(page);
    await page.goto(`${sim.url}/`);
    await onScreen(page, "main");
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  /** Waits until the poll has run twice from now: over a second of the app's own time. */
  async function twoPolls(): Promise<void> {
    const before = sim.control.requests().filter((r) => r.endpoint === "/notify.php").length;
    await expect
      .poll(() => sim.control.requests().filter((r) => r.endpoint === "/notify.php").length - before, {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
  }

  /** The middle of the part of `selector` that the window shows. */
  async function shownMiddle(selector: string): Promise<Point> {
    return page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const bottom = Math.min(r.bottom, window.innerHeight);
      return { x: (r.left + r.right) / 2, y: (r.top + bottom) / 2 };
    });
  }

  it("a finger that slides off the door button, held there, unlocks nothing, and the ring empties", async () => {
    await page.evaluate(() => document.querySelector(".screen-main")?.scrollTo(0, 0));
    const door = await page.locator("#zelto_main_door").evaluate((el) => {
      el.scrollIntoView({ block: "center" });
      const r = el.getBoundingClientRect();
      return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2, width: r.width };
    });
    sim.control.clearRequests();
    // Sideways, where there is nothing to scroll: the press alone decides.
    const off = { x: Math.min(door.x + door.width / 2 + 60, 355), y: door.y };
    await drag(cdp, door, off, 6);
    await expect.poll(() => page.locator("#zelto_main_door.holding").count()).toBe(0);
    // Held off the button for longer than a long press.
    await twoPolls();
    await lift(cdp);
    await twoPolls();
    expect(commandsSent(sim)).toEqual([]);
  });

  it("a drag from the door button up scrolls the screen as far as it is taller, and fires nothing", async () => {
    const screen = page.locator(".screen-main");
    await screen.evaluate((el) => el.scrollTo(0, 0));
    const overflow = await screen.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Where the screen fits the window there is nothing to scroll, and nothing must move.
    if (textZoom !== 1) expect(overflow).toBeGreaterThan(200);
    sim.control.clearRequests();
    const from = await shownMiddle("#zelto_main_door");
    await drag(cdp, from, { x: from.x, y: Math.max(from.y - 400, 10) }, 12);
    await lift(cdp);
    await twoPolls();
    const scrolled = await screen.evaluate((el) => el.scrollTop);
    if (overflow > 0) expect(scrolled).toBeGreaterThan(Math.min(overflow, 200) - 1);
    else expect(scrolled).toBe(0);
    expect(commandsSent(sim)).toEqual([]);
    // What lay below the window is in reach now.
    const trail = await shownMiddle("#command_trail_toggle");
    if (overflow > 0)
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, trail)).toBe(
        "command_trail_toggle",
      );
  });
});
