import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { FakeServer, Reply } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";
import { GATE_WARNING } from "../texts.ts";
import { openLocation, sent } from "./location-fixture.ts";

/**
 * The identifier sits in a nested `$id`, while requests send it as a plain `_id` field.
 */
const track = (id: string, regdate: string, regtime: string) => ({ _id: { $id: id }, regdate, regtime });
const TRACKS = [track("66f0a1", "2026-12-22", "08:10:00"), track("66e0b2", "2026-12-21", "19:45:30")];

const point = (lat: string, lon: string, regtime: string) => ({ lat, lon, regdate: "2026-12-22", regtime });
const FIVE = [
  point("37.4979", "127.0276", "08:10:00"),
  point("37.5010", "127.0301", "08:15:00"),
  point("37.5042", "127.0330", "08:20:00"),
  point("37.5075", "127.0356", "08:25:00"),
  point("37.5108", "127.0381", "08:30:00"),
];

/** The list endpoint answers `list` and deletes by the server's rule. */
function records(list: unknown[], del: Reply = { flag: true, msg: "" }) {
  // Lives as long as the installed handler, so rows removed by one request stay removed for the
  // next read. The list passed in is left as it was.
  let rows = [...list];
  return (s: FakeServer) =>
    s.on(ENDPOINTS.gps, (f) => {
      if (f.gb === "del") {
        // A reply such as { status: 500 } has no flag, hence the `in` test. Only an accepted
        // delete removes the row; a refusal leaves the rows for the next read.
        if ("flag" in del && del.flag)
          rows = rows.filter((r) => (r as ReturnType<typeof track>)._id.$id !== f._id);
        return del;
      }
      return { flag: true, msg: "", response: rows };
    });
}

const rowsShown = (app: TestApp) =>
  app.$$(".gps_row").map((r) => [...r.querySelectorAll(".gps_view span")].map((s) => s.textContent));

describe("tracking list", () => {
  it("numbers the rows from 1 in reply order and opens playback with the record's identifier", async () => {
    const { app } = await openLocation("map_3", { server: records(TRACKS) });
    const [read] = sent(app, ENDPOINTS.gps);
    expect(read?.order).toEqual(["gb", "imei", "pid", "reqtype", "_id", "page_option", "upflag"]);
    expect(read?.fields).toMatchObject({ gb: "get", reqtype: "0", _id: "", upflag: "true" });
    expect(rowsShown(app)).toEqual([
      ["1", "2026-12-22", "08:10:00", ""],
      ["2", "2026-12-21", "19:45:30", ""],
    ]);
    await app.tap(".gps_row:nth-child(2) .gps_view");
    await app.advance(100);
    expect(app.screenName).toBe("map_4");
    expect(app.location.current()).toBe("map_4?_id=66e0b2");
    // The last gps request is the playback's own read, sent after the list's.
    const play = sent(app, ENDPOINTS.gps).at(-1);
    expect(play?.order).toEqual(["gb", "imei", "pid", "reqtype", "_id", "page_option", "upflag"]);
    expect(play?.fields).toMatchObject({ gb: "get", reqtype: "-1", _id: "66e0b2" });
  });

  it("shows a record without an identifier like the history lists do: its columns, without its actions", async () => {
    // Both shapes count as no identifier: the field missing, and an empty `$id`.
    const unnamed = [
      { regdate: "2026-12-20", regtime: "07:00:00" },
      { _id: { $id: "" }, regdate: "d", regtime: "t" },
    ];
    const { app } = await openLocation("map_3", { server: records([TRACKS[0], ...unnamed]) });
    expect(rowsShown(app)).toEqual([
      ["1", "2026-12-22", "08:10:00", ""],
      ["2", "2026-12-20", "07:00:00", ""],
      ["3", "d", "t", ""],
    ]);
    // nth-child counts from 1 like the shown numbers. The row with an identifier has two buttons,
    // the others none.
    const actions = (n: number) => app.$$(`.gps_row:nth-child(${n}) button`).length;
    expect([actions(1), actions(2), actions(3)]).toEqual([2, 0, 0]);
    await app.tap(".gps_row:nth-child(2) .gps_view");
    await app.advance(100);
    expect(app.screenName).toBe("map_3");
  });

  it("an identifier with address characters reaches playback unchanged", async () => {
    // Unescaped in the address after map_4?_id=, the & would end the value and the # would start a
    // fragment, leaving only "a".
    const { app } = await openLocation("map_3", { server: records([track("a&b#c", "d", "t")]) });
    await app.tap(".gps_view");
    await app.advance(100);
    expect(sent(app, ENDPOINTS.gps).at(-1)?.fields._id).toBe("a&b#c");
  });

  it("deleting the only record asks, deletes through the gate, and shows an empty list 2.1 s later", async () => {
    const { app } = await openLocation("map_3", { server: records([TRACKS[0]]) });
    await app.tap(".gps_del");
    expect(app.warningLines()).toEqual(["선택하신 데이터를 삭제하시겠습니까?"]);
    await app.answer("yes");
    const del = sent(app, ENDPOINTS.gps, "del");
    expect(del.map((r) => [r.order, r.fields._id, r.fields.reqtype])).toEqual([
      [["gb", "imei", "pid", "reqtype", "_id", "page_option", "upflag"], "66f0a1", "0"],
    ]);
    expect(app.warningLines()).toEqual(["삭제 되었습니다."]);
    const deletedAt = del[0]!.at;
    await app.advanceTo(2099, deletedAt);
    expect(sent(app, ENDPOINTS.gps, "get")).toHaveLength(1);
    await app.advanceTo(2100, deletedAt);
    expect(sent(app, ENDPOINTS.gps, "get")).toHaveLength(2);
    expect(rowsShown(app)).toEqual([]);
    expect(app.overlays()).toEqual([]);
  });

  it.each([
    [
      "the gate (vehicle control off) refuses with its warning",
      { all_fnc: "off" },
      { flag: true, msg: "" },
      GATE_WARNING,
      0,
    ],
    ["the server refuses: no message", {}, { flag: false, msg: "해당 데이터가 없습니다." }, undefined, 1],
  ] as const)("a delete that %s keeps the list", async (_case, settings, del, warning, sentCount) => {
    const { app } = await openLocation("map_3", { settings, server: records(TRACKS, del) });
    await app.tap(".gps_del");
    await app.answer("yes");
    expect(app.warningLines()).toEqual(warning);
    expect(sent(app, ENDPOINTS.gps, "del")).toHaveLength(sentCount);
    await app.advance(5000);
    expect(rowsShown(app)).toHaveLength(2);
  });

  it("a failed list read shows the server's message", async () => {
    const { app } = await openLocation("map_3", {
      server: (s) => s.on(ENDPOINTS.gps, { flag: false, msg: "조회에 실패했습니다." }),
    });
    expect(app.warningLines()).toEqual(["조회에 실패했습니다."]);
    expect(rowsShown(app)).toEqual([]);
  });
});

function playback(reply: Reply) {
  return openLocation("map_4?_id=66f0a1", { server: (s) => s.on(ENDPOINTS.gps, reply) });
}

const openBoxes = (app: TestApp) =>
  app.mapView.last?.markers.flatMap((m, i) => (m.infoOpen ? [i + 1] : [])) ?? [];

describe("tracking playback", () => {
  it("draws five positions on one map: five markers, the fifth centred with the one open box", async () => {
    const { app } = await playback({ flag: true, msg: "", response: FIVE });
    expect(app.mapView.maps).toHaveLength(1);
    const map = app.mapView.last!;
    expect(map.zoom).toBe(12);
    expect(map.markers.map((m) => m.options.at.lat)).toEqual([37.4979, 37.501, 37.5042, 37.5075, 37.5108]);
    expect(map.markers.map((m) => m.options.label)).toEqual([
      "1번 위치 출발 2026-12-22 08:10:00",
      "2번 위치 2026-12-22 08:15:00",
      "3번 위치 2026-12-22 08:20:00",
      "4번 위치 2026-12-22 08:25:00",
      "5번 위치 도착 2026-12-22 08:30:00",
    ]);
    expect(openBoxes(app)).toEqual([5]);
    expect(map.center).toEqual({ lat: 37.5108, lon: 127.0381 });
  });

  it("a marker tap leaves exactly its own box open and pans to it; a box tap closes every box", async () => {
    const { app } = await playback({ flag: true, msg: "", response: FIVE });
    const map = app.mapView.last!;
    map.markers[1]!.tap();
    await app.settle();
    expect(openBoxes(app)).toEqual([2]);
    expect(map.moves.at(-1)).toEqual(["pan", { lat: 37.501, lon: 127.0301 }]);
    map.markers[3]!.tap();
    await app.settle();
    expect(openBoxes(app)).toEqual([4]);
    map.markers[3]!.tapInfo();
    await app.settle();
    expect(openBoxes(app)).toEqual([]);
  });

  it("leaves out positions it cannot place", async () => {
    // Only the first and last can be placed. The others have a word as latitude, a longitude above
    // 180, no coordinates, or are no object at all.
    const response = [FIVE[0], { ...FIVE[1], lat: "북위" }, { ...FIVE[2], lon: "181" }, {}, "x", FIVE[4]];
    const { app } = await playback({ flag: true, msg: "", response });
    expect(app.mapView.last?.markers.map((m) => m.infoText[0])).toEqual(["08:10:00", "08:30:00"]);
  });

  // An accepted reply without a usable position draws no map at all; a refused one, tested next,
  // draws the default point instead.
  it.each([
    ["no positions", []],
    ["only positions it cannot place", [{ lat: "", lon: "" }]],
  ])("a record with %s warns and keeps the placeholder", async (_case, response) => {
    const { app } = await playback({ flag: true, msg: "", response });
    expect(app.warningLines()).toEqual(["위치 관제가 내용이 존재 하지 않습니다."]);
    expect(app.mapView.maps).toEqual([]);
    expect(app.text(".map_placeholder")).toBe("지도을 초기화 중입니다. 잠시만 기다리세요.");
  });

  it("a failed read warns and draws the default position as a one-point track", async () => {
    const { app } = await playback({ flag: false, msg: "" });
    expect(app.warningLines()).toEqual(["위치 조회에 실패하였습니다."]);
    // The time is the phone's clock, written without leading zeros, since the refused reply brings
    // none.
    expect(app.mapView.last?.markers.map((m) => [m.options.at, m.infoOpen, m.infoText])).toEqual([
      [{ lat: 37.566535, lon: 126.977969 }, true, ["9:0:0", "2026/12/22"]],
    ]);
  });
});
