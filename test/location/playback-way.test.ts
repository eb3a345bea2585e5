import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";
import { openLocation } from "./location-fixture.ts";

/**
 * Coordinates are strings, as the replies carry them; the checks compare with numbers, so
 * "37.5010" is expected as 37.501.
 */
const point = (lat: string, lon: string, regtime: string) => ({ lat, lon, regdate: "2026-12-22", regtime });
/** A drive whose reply order is not the order of its times: the reply's order is the drawing order. */
const DRIVE = [
  point("37.4979", "127.0276", "08:10:00"),
  point("37.5010", "127.0301", "08:05:00"),
  point("37.5042", "127.0330", "08:20:00"),
];

function playback(reply: Reply) {
  return openLocation("map_4?_id=66f0a1", { server: (s) => s.on(ENDPOINTS.gps, reply) });
}

const drive = () => playback({ flag: true, msg: "", response: DRIVE });

/**
 * Numbers count from 1 like the labels: with only the second marker's box open this gives [2].
 * Without a map it gives an empty list.
 */
const openBoxes = (app: TestApp) =>
  app.mapView.last?.markers.flatMap((m, i) => (m.infoOpen ? [i + 1] : [])) ?? [];

/**
 * Gathers text, buttons, boxes and centre in one object, so a step that updates one of them and
 * not another shows up in a single comparison.
 */
const stepState = (app: TestApp) => ({
  at: app.text("#map_step_at"),
  prev: app.$("#map_step_prev")?.getAttribute("aria-disabled"),
  next: app.$("#map_step_next")?.getAttribute("aria-disabled"),
  open: openBoxes(app),
  centre: app.mapView.last?.center,
});

describe("the way of a playback", () => {
  it("joins the positions by one line in reply order, the first marked start and the last end", async () => {
    const { app } = await drive();
    const map = app.mapView.last!;
    // One line of three points. Sorting by time would put 08:05 before 08:10 and fail here.
    expect(map.lines).toEqual([DRIVE.map((p) => ({ lat: Number(p.lat), lon: Number(p.lon) }))]);
    expect(map.markers.map((m) => [m.options.end, m.options.label])).toEqual([
      [{ kind: "start", text: "출발" }, "1번 위치 출발 2026-12-22 08:10:00"],
      [undefined, "2번 위치 2026-12-22 08:05:00"],
      [{ kind: "end", text: "도착" }, "3번 위치 도착 2026-12-22 08:20:00"],
    ]);
    // The box says its time and, at an end, which one, in the order its name reads.
    expect(map.markers.map((m) => [m.infoText, m.options.info.label])).toEqual([
      [["08:10:00", "2026-12-22", "출발"], "위치 정보 08:10:00 2026-12-22 출발"],
      [["08:05:00", "2026-12-22"], "위치 정보 08:05:00 2026-12-22"],
      [["08:20:00", "2026-12-22", "도착"], "위치 정보 08:20:00 2026-12-22 도착"],
    ]);
  });

  it("a one-point track has no line, no ends and no steps", async () => {
    // The refused read makes the screen draw the default position, which is the one point of this
    // track.
    const { app } = await playback({ flag: false, msg: "" });
    const map = app.mapView.last!;
    expect(map.lines).toEqual([]);
    expect(map.markers.map((m) => m.options.end)).toEqual([undefined]);
    expect(app.$("#map_steps")?.hidden).toBe(true);
  });

  it("the steps walk the positions in order from the last, opening each box alone and centring it", async () => {
    const { app } = await drive();
    expect(app.$("#map_steps")?.hidden).toBe(false);
    expect(stepState(app)).toEqual({
      at: "3 / 3 · 08:20:00",
      prev: "false",
      next: "true",
      open: [3],
      centre: { lat: 37.5042, lon: 127.033 },
    });
    // At an end the step does nothing, and its button keeps the focus.
    await app.tap("#map_step_next");
    expect(openBoxes(app)).toEqual([3]);
    await app.tap("#map_step_prev");
    expect(stepState(app)).toMatchObject({ at: "2 / 3 · 08:05:00", prev: "false", next: "false", open: [2] });
    expect(app.mapView.last?.moves.at(-1)).toEqual(["pan", { lat: 37.501, lon: 127.0301 }]);
    // From 2 the first tap goes to 1 and the second finds the end, so the position stays 1 instead
    // of wrapping to 3.
    await app.tap("#map_step_prev");
    await app.tap("#map_step_prev");
    expect(stepState(app)).toMatchObject({ at: "1 / 3 · 08:10:00", prev: "true", next: "false", open: [1] });
    await app.tap("#map_step_next");
    expect(stepState(app)).toMatchObject({ at: "2 / 3 · 08:05:00", open: [2] });
  });

  it("steps go on from the marker last tapped, and from it still after its box is closed", async () => {
    const { app } = await drive();
    const map = app.mapView.last!;
    map.markers[0]!.tap();
    await app.settle();
    expect(stepState(app)).toMatchObject({ at: "1 / 3 · 08:10:00", open: [1] });
    // Closing the box must not lose the current position: it stays 1, so the next step goes to 2
    // although no box is open to count from.
    map.markers[0]!.tapInfo();
    await app.settle();
    expect(openBoxes(app)).toEqual([]);
    await app.tap("#map_step_next");
    expect(stepState(app)).toMatchObject({ at: "2 / 3 · 08:05:00", open: [2] });
  });
});

describe("a map whose tiles fail", () => {
  it.each([
    ["the playback", "map_4?_id=66f0a1"],
    ["the current position", "map_1"],
  ])("%s says so once inside the map area, and keeps its markers", async (_case, screen) => {
    // map_1 reads a single position and map_4 a list, so the same endpoint answers with one object
    // or the whole drive.
    const { app } = await openLocation(screen, {
      server: (s) =>
        s.on(ENDPOINTS.gps, { flag: true, msg: "", response: screen === "map_1" ? DRIVE[0] : DRIVE }),
    });
    const map = app.mapView.last!;
    expect(app.$(".map_tiles_failed")).toBeNull();
    // The second failure must not add a second note; the check below expects exactly one.
    map.failTiles();
    map.failTiles();
    expect(
      app.$$("#map_canvas .map_tiles_failed").map((el) => [el.textContent, el.getAttribute("role")]),
    ).toEqual([["지도를 불러오지 못했습니다", "status"]]);
    expect(map.destroyed).toBe(false);
    expect(openBoxes(app)).toHaveLength(1);
  });
});
