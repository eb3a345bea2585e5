/*
 * Drives the built client in a real browser against the simulator to check what is on screen
 * before and after the app takes over: the painted start screen, its Korean glyphs, and when font
 * files are requested. One simulator and browser serve the whole suite, while each test opens a
 * browser context of its own, so no cached font or stored registration carries over. Two helpers
 * do the measuring: one splits a start's font requests at the moment the main screen is ready, the
 * other asks the page which Korean characters no loaded face covers.
 */
import { readdirSync, readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { phoneContext } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { onSettledScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const START_TEXT = "데이터를 불러오고 있습입니다.";
const FONT_FILE = /\/assets\/.*\.woff2$/;
/**
 * The slices' woff2 files already match the pattern above; what this one adds is the style sheets,
 * such as /assets/400-Ab12Cd34.css.
 */
const FONT_SLICES = /\/assets\/(noto-sans-kr-[\w-]+\.woff2|[47]00-[\w-]+\.css)$/;
const HISTORY_CHUNK = /\/assets\/history-[\w-]+\.js$/;

/** The font files and the slices' style sheets a registered start asks for, before and after the main screen is ready. */
async function fontRequests(
  context: BrowserContext,
  url: string,
): Promise<{ beforeReady: string[]; after: string[] }> {
  const page = await context.newPage();
  const seen: string[] = [];
  page.on("request", (req) => {
    const path = new URL(req.url()).pathname;
    // The build's eight-character hash is cut off, so tests can compare fixed names:
    // /assets/400-Ab12Cd34.css is kept as /assets/400.css.
    if (FONT_FILE.test(path) || FONT_SLICES.test(path)) seen.push(path.replace(/-[\w-]{8}(\.\w+)$/, "$1"));
  });
  // Set up before the navigation, because waitForRequest sees only requests made after it is
  // called. The history chunk serves as the sign that the idle fetching has begun.
  const prefetched = page.waitForRequest((req) => HISTORY_CHUNK.test(req.url()), { timeout: 20_000 });
  await page.goto(url);
  await page.waitForSelector('[data-screen="main"] .dial', { timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector(".velmora_loader_box"), null, { timeout: 15_000 });
  // A copy, since the listener goes on pushing to `seen`; its length later marks where the
  // requests made after readiness start.
  const beforeReady = [...seen];
  // The rest is fetched once the main screen idles.
  await prefetched;
  // Lets the font loads under way finish, so that slices requested by the new style sheets are
  // counted too. The promise's own value is dropped, as it is a page object.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { beforeReady, after: seen.slice(beforeReady.length) };
}

/**
 * Korean characters on the page that no loaded face of the served font covers: with no Korean font
 * on the machine, each of them would be drawn as an empty box. `waitForFaces` first waits for the
 * faces the app adds.
 */
function uncoveredKorean(page: Page, waitForFaces = true): Promise<string[]> {
  // The function runs inside the page and cannot see this scope, so the flag is handed over as an
  // argument.
  return page.evaluate(async (wait) => {
    const served = () => [...document.fonts].some((face) => face.family.replace(/"/g, "") === "Noto Sans KR");
    // The font's style sheets come with the app: wait for their faces, then for what they load.
    while (wait && !served()) await new Promise((done) => setTimeout(done, 20));
    // Reading the height forces a layout, which makes the browser start loading the faces the text
    // needs. Without it `fonts.ready` could already be resolved, with those loads not yet begun.
    void document.body.offsetHeight;
    await document.fonts.ready;
    // Only loaded faces count: one that is merely declared, or whose file failed, draws nothing.
    const ranges = [...document.fonts]
      .filter((face) => face.family.replace(/"/g, "") === "Noto Sans KR" && face.status === "loaded")
      .flatMap((face) => face.unicodeRange.split(","))
      .map((range) => {
        // "U+AC00-AC7F" becomes [0xAC00, 0xAC7F]; a single "U+B7" has no second part and becomes
        // [0xB7, 0xB7].
        const [from, to] = range.trim().replace(/^U\+/i, "").split("-");
        return [Number.parseInt(from!, 16), Number.parseInt(to ?? from!, 16)] as const;
      });
    // biome-ignore lint/performance/useDomNodeTextContent: only the text on screen needs glyphs
    const hangul = [...new Set(document.body.innerText)].filter((ch) =>
      /[\u3131-\u318e\uac00-\ud7a3]/.test(ch),
    );
    // Both ends of a range are inclusive. With no loaded face there are no ranges, so every Korean
    // character on the page is returned; a page without Korean text returns an empty list as well.
    return hangul.filter(
      (ch) => !ranges.some(([from, to]) => ch.codePointAt(0)! >= from && ch.codePointAt(0)! <= to),
    );
  }, waitForFaces);
}

describe("the first screen and the served Korean font", () => {
  let sim: Simulator;
  let browser: Browser;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
  });

  afterAll(async () => {
    // The optional calls matter when the session failed to start: both variables are then still
    // unset, and a plain call would hide the first error behind a second.
    await browser?.close();
    await sim?.close();
  });

  it("draws the start screen's picture and waiting text from index.html alone", async () => {
    // With scripts off the app cannot run, so the text and the logo found below can only be static
    // markup.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 640 },
    });
    const page = await context.newPage();
    await page.goto(`${sim.url}/`);
    await expect(page.locator(".caron").textContent()).resolves.toBe(START_TEXT);
    const logo = await page.locator(".start_logo").boundingBox();
    expect(logo).toMatchObject({ width: 96, height: 96 });
    await context.close();
  });

  it("has the waiting text's Korean glyphs at the first paint, before any script, style sheet or font file", async () => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 640 },
    });
    const page = await context.newPage();
    const fetched: string[] = [];
    // Each request is noted before it is aborted, so the list shows what the page tried to fetch
    // although nothing arrives.
    await page.route(/\.(woff2|css|js)$/, (route) => {
      fetched.push(route.request().url());
      return route.abort();
    });
    await page.goto(`${sim.url}/`);
    // No script runs to add a face: what index.html holds is all there is.
    await expect(uncoveredKorean(page, false)).resolves.toEqual([]);
    // Style sheets or scripts in the list are no fault here; they are blocked only so that they
    // cannot help with the first paint.
    expect(fetched.filter((url) => url.endsWith(".woff2"))).toEqual([]);
    await context.close();
  });

  it("asks for config.json once, through the preload, and answers /favicon.ico", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const configRequests: string[] = [];
    const warnings: string[] = [];
    // Both listeners are attached before the navigation, since the preload is requested while the
    // HTML is still being parsed.
    page.on("request", (req) => {
      if (new URL(req.url()).pathname === "/config.json") configRequests.push(req.url());
    });
    page.on("console", (msg) => {
      if (msg.type() === "warning") warnings.push(msg.text());
    });
    await page.goto(`${sim.url}/`);
    await page.getByText("미등록된 기기입니다.").waitFor({ timeout: 10_000 });
    // A preload the app's own fetch could not reuse would show up twice: as a second request here,
    // and as the browser's console warning about an unused preload, looked for next.
    expect(configRequests).toHaveLength(1);
    expect(warnings.filter((w) => w.includes("preload"))).toEqual([]);
    const icon = await page.request.get(`${sim.url}/favicon.ico`);
    expect(icon.status()).toBe(200);
    await context.close();
  });

  it("the start screen keeps its place when the app takes it over, and every Korean text has its glyphs", async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      // Before the app has loaded: what index.html painted.
      addEventListener("DOMContentLoaded", () => {
        const box = document.querySelector(".caron")!.getBoundingClientRect();
        Object.assign(window, { __painted: { x: box.x, y: box.y } });
      });
    });
    const page = await context.newPage();
    await page.goto(`${sim.url}/`);
    // lit's markers show that the app has drawn the screen anew.
    await page.waitForFunction(() => document.querySelector(".screen-index")?.innerHTML.includes("<!--"));
    const drawn = await page.locator(".caron").boundingBox();
    const painted = await page.evaluate(() => (window as unknown as { __painted: unknown }).__painted);
    // Both positions are relative to the viewport and are compared without tolerance, so even a
    // shift by a fraction of a pixel fails.
    expect({ x: drawn?.x, y: drawn?.y }).toEqual(painted);
    await expect(uncoveredKorean(page)).resolves.toEqual([]);
    await page.getByText("관련정보가 일치해야 본 장치를 사용할 수 있습니다.").waitFor({ timeout: 10_000 });
    // Asked again because the notice brings characters that were not on the page at the first
    // check.
    await expect(uncoveredKorean(page)).resolves.toEqual([]);
    await context.close();
  });

  it("the main screen has every Korean glyph from the served font", async () => {
    const context = await registeredPhone(browser, sim, "e2efont0000001");
    const page = await context.newPage();
    await page.goto(`${sim.url}/`);
    await onSettledScreen(page, "main");
    await expect(uncoveredKorean(page)).resolves.toEqual([]);
    await context.close();
  });

  /** A phone of an account of its own, so that each test registers afresh. */
  const ownPhone = (userid: string) => {
    const password = "font1234";
    const { imei } = sim.control.createAccount({ userid, password });
    // The spread keeps the simulator's other properties and swaps only the demo account, so the
    // phone registers with the new one. For "font02" the phone's id is "e2efont02phone01".
    return registeredPhone(browser, { ...sim, demo: { userid, password, imei } }, `e2e${userid}phone01`);
  };

  it("without a Korean font of the device's own, the start fetches only the subset of its own texts; the slices come once the main screen idles", async () => {
    const context = await ownPhone("font02");
    const { beforeReady, after } = await fontRequests(context, `${sim.url}/`);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(beforeReady.length).toBeGreaterThan(0);
    expect(beforeReady.filter((path) => !/\/app-start-[47]00\.woff2$/.test(path))).toEqual([]);
    // Sorted because the two sheets may be requested in either order. The comparison is exact, so
    // a sheet asked for twice fails too.
    expect(after.filter((path) => path.endsWith(".css")).sort()).toEqual([
      "/assets/400.css",
      "/assets/700.css",
    ]);
    await context.close();
  });

  it("a device that draws Korean itself fetches no font at all", async () => {
    const context = await ownPhone("font03");
    // The device's own Korean font, under a name of the page's font-family after the served one.
    const file = readdirSync("dist/assets").find((name) => /^app-start-400-.*\.woff2$/.test(name))!;
    // Spread into plain numbers, as the argument of an init script must be serialisable; the page
    // builds the byte array again.
    const bytes = [...readFileSync(`dist/assets/${file}`)];
    await context.addInitScript((data) => {
      document.fonts.add(new FontFace("Apple SD Gothic Neo", new Uint8Array(data)));
    }, bytes);
    const { beforeReady, after } = await fontRequests(context, `${sim.url}/`);
    // The face added above is made from bytes and causes no request itself, so whatever appears in
    // either list was asked for by the client.
    expect([...beforeReady, ...after]).toEqual([]);
    await context.close();
  });
});
