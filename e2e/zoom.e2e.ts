import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { layoutFaults } from "./layout-faults.ts";
import { registeredPhone } from "./registered-phone.ts";
import { SCREEN_ADDRESSES, visit } from "./screen-addresses.ts";
import { startSession } from "./session.ts";
import { zoomText } from "./text-zoom.ts";

interface Zoom {
  viewport: { width: number; height: number };
  textZoom: number;
  /** How much of the window's height the bars that stay put may take. */
  barShare: number;
}

const MODES: [string, Zoom][] = [
  // The phone's font scale at 200 %, as an Android WebView applies it: text grows, nothing else.
  [
    "text at 200 % on a 360 × 640 phone",
    { viewport: { width: 360, height: 640 }, textZoom: 2, barShare: 0.35 },
  ],
  // The browser's zoom at 200 %: everything twice its size, 180 × 320 left for the page. Header and
  // footer keep their place on that short window, so they may take more of it.
  [
    "the whole page at 200 % on a 360 × 640 phone",
    { viewport: { width: 180, height: 320 }, textZoom: 1, barShare: 0.7 },
  ],
];

describe.each(MODES)("%s", (_name, zoom) => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    page = await (await registeredPhone(browser, sim, "e2ezoomtext0001")).newPage();
    await page.setViewportSize(zoom.viewport);
    if (zoom.textZoom !== 1) await zoomText(page, zoom.textZoom);
    await page.goto(`${sim.url}/`);
    await page.waitForSelector('[data-screen="main"]', { timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  async function onScreen(address: string): Promise<void> {
    await visit(page, address);
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    // A sub-screen sizes its scrolling area once its footer has loaded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>("[data-screen] .section")].every(
        (s) => s.style.height !== "",
      ),
    );
  }

  /** What a screen draws once its replies are in, beyond the screen itself. */
  const DRAWN: Record<string, string> = { map_1: ".map_info" };

  it.each(SCREEN_ADDRESSES)("#%s: every word whole, in its box, uncovered and in reach", async (address) => {
    await onScreen(address);
    const drawn = DRAWN[address];
    if (drawn) await page.locator(drawn).waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page, zoom.barShare)).toEqual([]);
  });

  const OVERLAYS: [string, string, (page: Page) => Promise<void>, string][] = [
    [
      "a confirmation",
      "main",
      async (p) => {
        await p.locator("#zelto_main_trunk").hover();
        await p.mouse.down();
        await p.locator(".btn_yes").waitFor({ timeout: 5000 });
        await p.mouse.up();
      },
      ".btn_no",
    ],
    [
      "an entry dialog",
      "car_care3",
      (p) => p.locator("#care_user1 .care_rename").click(),
      ".entry_dialog .btn_no",
    ],
    [
      "a notice",
      "main",
      async (p) => {
        sim.control.injectEvent({
          state: "NOTC",
          data: "점검 안내입니다. 오늘 밤 열 시부터 한 시간 동안 서비스를 쓸 수 없습니다.",
        });
        await p.locator(".btn_notice_not").waitFor({ timeout: 10_000 });
      },
      ".btn_notice_not",
    ],
  ];

  it.each(OVERLAYS)(
    "%s on #%s: every word whole, in its box and in reach",
    async (_name, address, open, close) => {
      await onScreen(address);
      await open(page);
      expect(await layoutFaults(page, zoom.barShare)).toEqual([]);
      await page.locator(close).click();
      await page.locator(".velmora_warning_box").waitFor({ state: "detached", timeout: 5000 });
    },
  );
});
