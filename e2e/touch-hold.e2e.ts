import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onScreen, shownScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2etouchhold0001";

interface Point {
  x: number;
  y: number;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the shown screen's elements that match `selector` and are drawn. */
function boxes(page: Page, selector: string): Promise<Rect[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(`[data-screen] ${sel}`)]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
    selector,
  );
}

/** Middle of the largest overlap of `source` with one of `targets`. */
function overlapPoint(source: Rect, targets: Rect[]): Point | undefined {
  let best: { area: number; point: Point } | undefined;
  for (const t of targets) {
    const left = Math.max(source.left, t.left);
    const right = Math.min(source.right, t.right);
    const top = Math.max(source.top, t.top);
    const bottom = Math.min(source.bottom, t.bottom);
    const area = (right - left) * (bottom - top);
    if (right > left && bottom > top && (!best || area > best.area))
      best = { area, point: { x: (left + right) / 2, y: (top + bottom) / 2 } };
  }
  return best?.point;
}

/** Waits until what lies under `point` is an element of `screen` matching `selector`, not covered. */
async function liveUnder(page: Page, screen: string, point: Point, selector: string): Promise<void> {
  await page.waitForFunction(
    ({ x, y, screen, selector }) =>
      document.elementFromPoint(x, y)?.closest(selector)?.closest(`[data-screen="${screen}"]`) != null,
    { ...point, screen, selector },
    { timeout: 15_000 },
  );
}

/** Waits until no value on the shown screen is still being read. */
async function readsArrived(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-state="reading"]') === null, undefined, {
    timeout: 15_000,
  });
}

async function showByAddress(page: Page, screen: string): Promise<void> {
  await page.evaluate((s) => {
    location.hash = s;
  }, screen);
  await onScreen(page, screen);
}

/** What a stray tap could change on the shown screen: switch states and open dialogs. */
function screenState(page: Page) {
  return page.evaluate(() => ({
    screen: document.querySelector<HTMLElement>("[data-screen]")?.dataset.screen,
    switches: [...document.querySelectorAll("[role=switch]")].map((el) => el.getAttribute("aria-checked")),
    dialogs: [...document.querySelectorAll(".velmora_warning_box, .entry_dialog")].map(
      (el) => el.textContent,
    ),
  }));
}

interface Hold {
  name: string;
  from: string;
  source: string;
  to: string;
  /** What, on the next screen, acts on a tap. */
  live: string;
}

const HOLDS: Hold[] = [
  {
    name: "main's 소모품 opens car care, the finger over an item's RESET",
    from: "main",
    source: "#zelto_main_carcare",
    to: "car_care3",
    live: ".btn_reset",
  },
  {
    name: "main's 옵션 opens the options, the finger over a tile's control",
    from: "main",
    source: "#zelto_main_option",
    to: "option",
    live: "[role=switch], .tile_setting, .tile_gear",
  },
  {
    name: "the history hub's 알림 리스트 opens the alert list, the finger over an entry's delete",
    from: "data_list",
    source: "#list_alarm",
    to: "command_list",
    live: ".btn_del",
  },
  {
    name: "the location hub's 위치관제 opens tracking, the finger over its 시작",
    from: "map",
    source: "#map_entry_2",
    to: "map_2",
    live: "#map_setting",
  },
];

describe("a touch held past the long press on a screen-changing control", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    const context = await registeredPhone(browser, sim, PHONE_ID, { hasTouch: true });
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await page.goto(`${sim.url}/`);
    await onScreen(page, "main");
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
    // Marks that the page has handled every input sent before it.
    await page.evaluate(() => {
      window.addEventListener("keyup", (ev) => {
        if (ev.key === "Shift") document.documentElement.dataset.inputSeen = String(ev.timeStamp);
      });
    });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  /** Waits until the page has handled all input so far, and the poll has run twice after it. */
  async function inputHandled(): Promise<void> {
    await page.evaluate(() => {
      delete document.documentElement.dataset.inputSeen;
    });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", key: "Shift", code: "ShiftLeft" });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: "Shift", code: "ShiftLeft" });
    await page.waitForFunction(() => document.documentElement.dataset.inputSeen !== undefined);
    // A tap's turn queued before a poll tick has run once that tick's request has gone out.
    sim.control.clearRequests();
    await expect
      .poll(() => sim.control.requests().filter((r) => r.endpoint === "/notify.php").length, {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
  }

  it.each(HOLDS)("$name: the lift of the finger presses nothing", async ({ from, source, to, live }) => {
    // Where the next screen's live controls lie under the held control.
    await showByAddress(page, to);
    await page.locator(live).first().waitFor();
    await readsArrived(page);
    const targets = await boxes(page, live);
    await showByAddress(page, from);
    const [sourceBox] = await boxes(page, source);
    expect(sourceBox, `${source} on ${from}`).toBeDefined();
    const point = overlapPoint(sourceBox!, targets);
    expect(point, `a control of ${to} under ${source}`).toBeDefined();
    await liveUnder(page, from, point!, source);
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });

    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point!] });
    // Held until the long press has moved on and the next screen's control lies under the finger.
    await onScreen(page, to);
    // A control is live once the screen's read has come: before, it is drawn disabled (and may sit elsewhere).
    await readsArrived(page);
    await liveUnder(page, to, point!, live);
    const before = await screenState(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await inputHandled();

    expect(await screenState(page)).toEqual(before);
    const acted = sim.control
      .requests()
      .filter((r) => !["/notify.php", "/status.php", "/gpsstatus.php"].includes(r.endpoint));
    expect(acted).toEqual([]);
    // The next tap is the user's own again.
    expect(await shownScreen(page)).toBe(to);
    await page.touchscreen.tap(point!.x, point!.y);
    await expect
      .poll(async () => JSON.stringify(await screenState(page)) !== JSON.stringify(before), {
        timeout: 10_000,
      })
      .toBe(true);
    await showByAddress(page, "main");
  });

  /** The middle of the shown screen's first drawn element matching `selector`. */
  async function middleOf(selector: string): Promise<Point> {
    const [box] = await boxes(page, selector);
    if (!box) throw new Error(`${selector} is not drawn`);
    return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  }

  /** A finger held on `point` until the screen `to` shows, then lifted. */
  async function holdTo(point: Point, to: string): Promise<void> {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    try {
      await onScreen(page, to);
    } finally {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
  }

  it("with the module silent, the location hub's entries take the finger: past tracks open at once", async () => {
    sim.control.setCar({ online: false, report: false });
    try {
      await showByAddress(page, "main");
      await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
      sim.control.clearRequests();
      await holdTo(await middleOf("#zelto_main_map"), "map");
      // The period request is out, and its answer will not come.
      await expect
        .poll(() =>
          sim.control
            .requests()
            .some(
              (r) =>
                r.endpoint === "/command.php" && r.fields.some(([k, v]) => k === "cmd" && v === "C34000"),
            ),
        )
        .toBe(true);
      const entry = await middleOf("#map_entry_3");
      await liveUnder(page, "map", entry, "#map_entry_3");
      await holdTo(entry, "map_3");
    } finally {
      sim.control.setCar({ online: true });
    }
    await showByAddress(page, "main");
  });

  it("a confirmation opened by a long touch takes a click that comes without a touch, as a screen reader gives it", async () => {
    await showByAddress(page, "main");
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [await middleOf("#zelto_main_siren")],
    });
    try {
      await page.locator(".btn_no").waitFor({ timeout: 15_000 });
    } finally {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    // No key or touch in between: either would begin a press of its own. The poll running twice
    // puts the lift well behind.
    sim.control.clearRequests();
    await expect
      .poll(() => sim.control.requests().filter((r) => r.endpoint === "/notify.php").length, {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
    await page.locator(".btn_no").evaluate((el: HTMLElement) => el.click());
    await page.locator(".btn_no").waitFor({ state: "detached", timeout: 5000 });
  });
});
