import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { audit } from "./axe.ts";
import { expectRequestFailures } from "./browser.ts";
import { registeredPhone } from "./registered-phone.ts";
import { visit } from "./screen-addresses.ts";
import { longPressTo, onScreen, onSettledScreen } from "./screens.ts";
import { startSession } from "./session.ts";

const PHONE_ID = "e2elocation0001";
/** One module minute in 50 ms: a 5-minute interval records a position every 250 ms. */
const MINUTE_MS = 50;

/** The zoom as Leaflet draws it: its proxy element carries the scale of the zoom level. */
const drawnZoom = (page: Page) =>
  page.locator(".leaflet-proxy").evaluate((el) => (el as HTMLElement).style.transform);

describe("the location screens in the browser", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  const pageErrors: Error[] = [];
  let mapChunkLoads: string[];

  beforeAll(async () => {
    ({ sim, browser } = await startSession(200, { minuteMs: MINUTE_MS }));
  });

  // Each flow on a phone of its own, started on the main screen.
  beforeEach(async () => {
    mapChunkLoads = [];
    page = await (await registeredPhone(browser, sim, PHONE_ID)).newPage();
    page.on("pageerror", (err) => {
      // The native bridge's web adapter resolves a promise to the plugin proxy on every screen, map
      // or not: a fault of its own, left to it.
      if (!err.message.includes("Softkeyboard.then()")) pageErrors.push(err);
    });
    page.on("request", (req) => {
      if (/leaflet-map-[^/]*\.js$/.test(req.url())) mapChunkLoads.push(req.url());
    });
    await page.goto(`${sim.url}/`);
    await onSettledScreen(page, "main");
  });

  afterEach(async () => {
    await page.context().close();
  });

  /** From main through the hub to the current position. */
  async function toPosition(): Promise<void> {
    // The hub's period request is answered by the module's echo.
    await toHub();
    await longPressTo(page, "#map_entry_1", "map_1");
  }

  /** From main to the hub. */
  async function toHub(): Promise<void> {
    await longPressTo(page, "#zelto_main_map", "map");
    await onSettledScreen(page, "map");
  }

  /** From main through the current position to tracking started every 5 minutes, back on the hub. */
  async function startTracking(): Promise<void> {
    await toPosition();
    await page.locator("#go_map_2").click();
    await onScreen(page, "map_2");
    await expect.poll(() => page.locator("#map_setting").textContent()).toBe("시작");
    await page.locator("#settime").selectOption("005");
    await page.locator("#map_setting").click();
    await page.getByRole("button", { name: "예" }).click();
    await page.getByText("위치관제를 시작하였습니다.").waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator("#control_center").isVisible()).toBe(true);
    // Handed over to the hub 2300 ms later.
    await onScreen(page, "map");
  }

  /** The hub's tracking list, once it lists the new record among others. */
  async function toTrackList(): Promise<Locator> {
    await longPressTo(page, "#map_entry_3", "map_3");
    const rows = page.locator(".gps_row");
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(1);
    return rows;
  }

  const markerButtons = () => page.getByRole("button", { name: /^\d+번 위치 / });
  const boxButtons = () => page.getByRole("button", { name: /^위치 정보 / });
  /** The box a marker opens is named by what the marker's name holds: time, date and end. */
  const boxFor = async (marker: Locator) =>
    (await marker.getAttribute("aria-label"))?.replace(
      /^\d+번 위치 (?:(출발|도착) )?(\S+) (\S+)$/,
      (_all, end: string | undefined, date: string, time: string) =>
        `위치 정보 ${time} ${date}${end ? ` ${end}` : ""}`,
    );

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it("replaces one map screen by another, however fast, without a page error", async () => {
    // A playback without a record draws one point; each move may come while a map is being drawn.
    for (let i = 0; i < 40; i++) {
      for (const screen of ["map_4?_id=none", "map_1"]) {
        await page.evaluate((s) => {
          location.hash = s;
        }, screen);
        await onScreen(page, screen.split("?")[0]!);
      }
    }
    await page.locator(".map_marker").first().waitFor({ state: "attached" });
    expect(pageErrors).toEqual([]);
  });

  it("shows the car's current position with its address, the map fetched only then", async () => {
    expect(mapChunkLoads).toEqual([]);
    await toPosition();
    await expect
      .poll(() => page.locator("#map_address").textContent(), { timeout: 15_000 })
      .toMatch(/^서울특별시 강남구 .+에 위치해 있습니다\.$/);
    expect(mapChunkLoads).toHaveLength(1);
    const marker = page.getByRole("button", { name: /^차량 위치 / });
    await expect.poll(() => marker.count()).toBe(1);
    const box = page.getByRole("button", { name: /^위치 정보 / });
    expect(await box.locator(".map_info_time").textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
    // The module's fix (the car's own position) has replaced the default point.
    expect(sim.control.state().car.fix_at).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });

  it("starts tracking, lists the new record and plays it back", async () => {
    await startTracking();
    expect(sim.control.state().car.tracking?.interval).toBe("005");

    const rows = await toTrackList();
    expect(await rows.first().locator(".gps_no").textContent()).toBe("1");

    await rows.first().locator(".gps_view").click();
    await onScreen(page, "map_4");
    const markers = markerButtons();
    const boxes = boxButtons();
    await expect.poll(() => markers.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    expect(await boxes.count()).toBe(1);
    // Only the last position's box is open; tapping it closes it.
    const last = markers.last();
    expect(await boxes.first().getAttribute("aria-label")).toBe(await boxFor(last));
    await boxes.first().click();
    await expect.poll(() => boxes.count()).toBe(0);
    // Zoomed in until the dots stand apart, a tap on one opens its own box, and only that one.
    for (let i = 0; i < 3; i++) {
      // A step asked for while the last one is still drawn would be lost.
      const before = await drawnZoom(page);
      await page.getByRole("button", { name: "확대" }).click();
      await expect.poll(() => drawnZoom(page)).not.toBe(before);
      await page.locator(".leaflet-zoom-anim").waitFor({ state: "detached" });
    }
    // The dots are drawn on the map: a tap lands where the focus ring shows the last one to be.
    await last.focus();
    const ring = await page.locator(".map_marker_focus").boundingBox();
    if (!ring) throw new Error("no focus ring on the map");
    await page.mouse.click(ring.x + ring.width / 2, ring.y + ring.height / 2);
    await expect.poll(() => boxes.count()).toBe(1);
    expect(await boxes.first().getAttribute("aria-label")).toBe(await boxFor(last));
    // From the keyboard: the first marker, focused (the map pans to it), opens its box with Enter.
    const first = markers.first();
    await first.focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => boxes.first().getAttribute("aria-label")).toBe(await boxFor(first));
    expect(await boxes.count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it("plays a record back along its line, step by step, and says so when the tiles fail", async () => {
    // The module may still be tracking since an earlier flow; its newest record grows either way.
    if (sim.control.state().car.tracking === null) await startTracking();
    else await toHub();
    const rows = await toTrackList();
    // Tiles that fail: the positions and their boxes still serve.
    expectRequestFailures();
    await page.route("**/tiles/**", (route) => route.abort());
    const reply = page.waitForResponse(
      (r) => r.url().endsWith("/gps.php") && (r.request().postData() ?? "").includes("reqtype=-1"),
    );
    await rows.first().locator(".gps_view").click();
    await onScreen(page, "map_4");
    const positions = ((await (await reply).json()) as { response: { lat: string; lon: string }[] }).response;
    expect(positions.length).toBeGreaterThanOrEqual(2);
    const markers = markerButtons();
    const boxes = boxButtons();
    await expect.poll(() => markers.count(), { timeout: 15_000 }).toBe(positions.length);

    // One line through the positions, in the order of the reply, from the start to the end.
    expect(await page.locator("#map_canvas").getAttribute("data-line")).toBe(
      positions.map((p) => `${Number(p.lat)},${Number(p.lon)}`).join(" "),
    );
    expect(await markers.first().getAttribute("aria-label")).toMatch(/^1번 위치 출발 /);
    expect(await markers.last().getAttribute("aria-label")).toMatch(
      new RegExp(`^${positions.length}번 위치 도착 `),
    );
    await expect.poll(() => page.locator(".map_end_tag").allTextContents()).toEqual(["출발", "도착"]);

    // On a 360 × 640 phone the steps stand above the footer unscrolled, and the open box's
    // pointer ends at the edge of its own dot.
    await page.locator("#map_steps").waitFor({ state: "visible" });
    const placed = await page.evaluate(() => {
      const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const info = document.querySelector(".map_info")!;
      const pointer = getComputedStyle(info, "::after");
      const box = info.getBoundingClientRect();
      const icon = rect(".map_info_box");
      return {
        scrolled: document.querySelector(".map_playback")!.scrollTop,
        stepsBottom: Math.max(rect("#map_step_prev").bottom, rect("#map_step_next").bottom),
        footerTop: rect(".footer").top,
        // Leaflet places the box's corner 70 px left of and 85 px above the dot's centre.
        gap: icon.top + 85 - (box.bottom + Number.parseFloat(pointer.borderTopWidth)),
        aside:
          box.left +
          Number.parseFloat(pointer.left) +
          Number.parseFloat(pointer.borderLeftWidth) -
          (icon.left + 70),
      };
    });
    expect(placed.scrolled).toBe(0);
    expect(placed.stepsBottom).toBeLessThanOrEqual(placed.footerTop);
    expect(placed.gap).toBeGreaterThanOrEqual(0);
    expect(placed.gap).toBeLessThanOrEqual(12);
    expect(Math.abs(placed.aside)).toBeLessThanOrEqual(1);

    const failed = page.locator("#map_canvas").getByRole("status");
    await expect.poll(() => failed.textContent(), { timeout: 15_000 }).toBe("지도를 불러오지 못했습니다");

    // The steps walk back from the last position: a click, then the keyboard.
    const at = page.locator("#map_step_at");
    const prev = page.getByRole("button", { name: "이전 위치" });
    const next = page.getByRole("button", { name: "다음 위치" });
    const n = positions.length;
    expect(await at.textContent()).toMatch(new RegExp(`^${n} / ${n} · `));
    expect(await next.getAttribute("aria-disabled")).toBe("true");
    await prev.click();
    await expect.poll(() => at.textContent()).toMatch(new RegExp(`^${n - 1} / ${n} · `));
    expect(await boxes.count()).toBe(1);
    expect(await boxes.first().getAttribute("aria-label")).toBe(await boxFor(markers.nth(n - 2)));
    await next.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => at.textContent()).toMatch(new RegExp(`^${n} / ${n} · `));
    expect(await boxes.first().getAttribute("aria-label")).toBe(await boxFor(markers.last()));
    for (const button of [prev, next]) {
      const box = await button.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }

    const { findings } = await audit(page);
    expect(findings).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("a playback whose read fails says so inside the margins, over a map area that no longer says it is getting ready", async () => {
    expectRequestFailures();
    await page.route("**/gps.php", (route) => route.fulfill({ status: 503, body: "" }));
    await visit(page, "map_4?_id=r1");
    const note = page.locator("#map_canvas_read");
    await note.getByRole("button", { name: "다시 시도" }).waitFor({ timeout: 15_000 });
    const noteBox = await note.locator(".read_note_text").boundingBox();
    const mapBox = await page.locator("#map_canvas").boundingBox();
    expect(noteBox!.x).toBeGreaterThanOrEqual(mapBox!.x);
    expect(await page.locator(".map_placeholder").isVisible()).toBe(false);
  });
});
