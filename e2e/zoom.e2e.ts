import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { registeredPhone } from "./registered-phone.ts";
import { startSession } from "./session.ts";

// 360 × 640 at 200 %: the phone's window with every text twice its size.
const ZOOMED = { width: 180, height: 320 };

const SCREENS = ["main", "option", "option_reserv", "option_startup", "car_care3", "command_list", "map_2"];

/** Texts that a box cuts off, that lie outside what the page can scroll to, or that cover each other. */
function lostTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lost: string[] = [];
    const texts: { el: HTMLElement; box: DOMRect; text: string; area: Element }[] = [];
    const page = document.scrollingElement ?? document.documentElement;
    // The box that holds a text: its nearest ancestor that clips or scrolls, else the page.
    const holder = (el: HTMLElement): { area: Element; scrolls: boolean } => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const overflow = getComputedStyle(e).overflowX;
        if (overflow !== "visible") return { area: e, scrolls: /auto|scroll/.test(overflow) };
      }
      return { area: page, scrolls: true };
    };
    for (const el of document.querySelectorAll<HTMLElement>("[data-screen] *")) {
      if (el.closest(".sr_only, [hidden], [aria-hidden='true']") || el.getClientRects().length === 0)
        continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own) continue;
      const text = el.textContent?.trim().slice(0, 24) ?? "";
      const box = el.getBoundingClientRect();
      const { area, scrolls } = holder(el);
      const frame = area === page ? { left: -scrollX, width: innerWidth } : area.getBoundingClientRect();
      const start = frame.left - (scrolls && area !== page ? area.scrollLeft : 0);
      const width = scrolls ? area.scrollWidth : frame.width;
      if (box.left < start - 1 || box.right > start + width + 1) lost.push(`outside: ${text}`);
      const clips = getComputedStyle(el).overflowX !== "visible";
      if (clips && el.scrollWidth > el.clientWidth + 1) lost.push(`cut off: ${text}`);
      texts.push({ el, box, text, area });
    }
    texts.forEach((a, i) => {
      for (const b of texts.slice(i + 1)) {
        // A scrolling area's text may pass under a bar that stays put; it scrolls back into view.
        if (a.area !== b.area || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlap =
          Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 2 &&
          Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 2;
        if (overlap) lost.push(`covers: ${a.text} / ${b.text}`);
      }
    });
    return lost;
  });
}

describe("text at 200 %", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    page = await (await registeredPhone(browser, sim, "e2ezoomtext0001")).newPage();
    await page.setViewportSize(ZOOMED);
    await page.goto(`${sim.url}/`);
    await page.waitForSelector('[data-screen="main"]', { timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it.each(SCREENS)("#%s loses no text: what does not fit scrolls into view", async (name) => {
    await page.evaluate((n) => {
      location.hash = n;
    }, name);
    await page.waitForSelector(`[data-screen="${name}"]`, { timeout: 15_000 });
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    expect(await lostTexts(page)).toEqual([]);
  });
});
