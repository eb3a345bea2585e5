import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";
import { deliver, openLocation, rec, sent } from "./location-fixture.ts";

const DEFAULT_AT = { lat: 37.566535, lon: 126.977969 };
const STORED = { lat: "37.4979462", lon: "127.0276368", regdate: "2026-12-21", regtime: "18:30:05" };

function withPosition(reply: Reply) {
  return { server: (s: import("../fakes/fake-server.ts").FakeServer) => s.on(ENDPOINTS.gps, reply) };
}

/** What the last map shows: its centre and zoom, and each marker with its box open or not. */
function drawn(app: TestApp) {
  // Gives undefined as long as no map has been drawn, which is why callers read it with `?.`.
  const map = app.mapView.last;
  return (
    map && {
      center: map.center,
      zoom: map.zoom,
      markers: map.markers.map((m) => ({ at: m.options.at, open: m.infoOpen, info: m.infoText })),
    }
  );
}

describe("current position", () => {
  it("with no stored position draws the default point stamped with the phone's clock, then asks for a fix", async () => {
    // 2026-12-22 09:00:00 in Seoul, written without leading zeros.
    const located = await openLocation("map_1", withPosition({ flag: true, msg: "", response: "" }));
    const { app } = located;
    // Field order is checked apart from the values, because toMatchObject does not look at key
    // order.
    const [read] = sent(app, ENDPOINTS.gps);
    expect(read?.order).toEqual(["gb", "imei", "pid", "reqtype", "cmd", "page_option", "upflag"]);
    expect(read?.fields).toMatchObject({ gb: "get", reqtype: "1", cmd: "", page_option: "", upflag: "true" });
    expect(drawn(app)).toEqual({
      center: DEFAULT_AT,
      zoom: 15,
      markers: [{ at: DEFAULT_AT, open: true, info: ["9:0:0", "2026/12/22"] }],
    });
    expect(app.$(".map_placeholder")).toBeNull();
    const fix = app.server.sent(ENDPOINTS.command).find((r) => r.fields.cmd === "C33000");
    expect(fix?.order).toEqual(["gb", "imei", "pid", "reqtype", "cmd", "page_option", "upflag"]);
    expect(fix?.fields).toMatchObject({ gb: "new", reqtype: "1", page_option: "", upflag: "true" });

    // The event's time is split at the comma and shown with the time first. Its zeros stay as
    // sent, unlike those of the phone's clock above.
    await deliver(located, rec("GPSR", { data: "37.5145,127.1059", time: "2026-12-22,09:00:04" }));
    expect(app.mapView.maps).toHaveLength(2);
    expect(app.mapView.maps[0]?.destroyed).toBe(true);
    expect(drawn(app)?.markers).toEqual([
      { at: { lat: 37.5145, lon: 127.1059 }, open: true, info: ["09:00:04", "2026-12-22"] },
    ]);
  });

  it("draws the stored position as the server wrote it", async () => {
    const { app } = await openLocation("map_1", withPosition({ flag: true, msg: "", response: STORED }));
    expect(drawn(app)?.markers).toEqual([
      { at: { lat: 37.4979462, lon: 127.0276368 }, open: true, info: ["18:30:05", "2026-12-21"] },
    ]);
  });

  it("a failed read warns, draws the default point and sends no C33000", async () => {
    const { app } = await openLocation("map_1", withPosition({ flag: false, msg: "x" }));
    expect(app.warningLines()).toEqual(["위치 조회에 실패하였습니다."]);
    expect(drawn(app)?.center).toEqual(DEFAULT_AT);
    expect(app.commands()).not.toContain("C33000");
  });

  it.each([
    ["latitude missing", { ...STORED, lat: undefined }],
    ["longitude not a number", { ...STORED, lon: "127.1a" }],
    ["latitude out of range", { ...STORED, lat: "91" }],
  ])("a stored position with its %s counts as none", async (_case, response) => {
    const { app } = await openLocation("map_1", withPosition({ flag: true, msg: "", response }));
    expect(drawn(app)?.center).toEqual(DEFAULT_AT);
    expect(app.commands()).toContain("C33000");
  });

  // Some of these would pass a looser check. Number() takes "3.7e1" as 37 and ignores the space in
  // " 126.9780", and using the first two parts of "37,5,127,0" would give latitude 37 and
  // longitude 5.
  it.each([
    ["one number", "37.5"],
    ["words", "위도,경도"],
    ["empty", ""],
    ["four numbers, decimal commas", "37,5,127,0"],
    ["three numbers", "37.5,127.0,12"],
    ["a space after the comma", "37.5665, 126.9780"],
    ["an exponent", "3.7e1,126.9780"],
    ["a latitude out of range", "91.0,126.9780"],
    ["a longitude out of range", "37.5665,180.5"],
    ["a trailing comma", "37.5665,126.9780,"],
  ])("a position event with %s leaves the map as it is", async (_case, data) => {
    const located = await openLocation("map_1", withPosition({ flag: true, msg: "", response: STORED }));
    await deliver(located, rec("GPSR", { data, time: "2026-12-22,09:00:04" }));
    expect(located.app.mapView.maps).toHaveLength(1);
    expect(located.app.mapView.last?.destroyed).toBe(false);
  });

  // Signs and whole degrees are accepted. Trailing zeros vanish in the conversion, so 126.9780 is
  // expected as 126.978.
  it.each([
    ["37.5665,126.9780", { lat: 37.5665, lon: 126.978 }],
    ["-33.8688,151.2093", { lat: -33.8688, lon: 151.2093 }],
    ["37,127", { lat: 37, lon: 127 }],
  ])("a position event %s redraws the map there", async (data, at) => {
    const located = await openLocation("map_1", withPosition({ flag: true, msg: "", response: STORED }));
    await deliver(located, rec("GPSR", { data, time: "2026-12-22,09:00:04" }));
    expect([located.app.mapView.maps.length, drawn(located.app)?.center]).toEqual([2, at]);
  });

  it.each([
    [
      "two candidates: the second",
      ["대한민국 서울특별시 강남구 테헤란로 12", "서울특별시 강남구 역삼동 1-2"],
      "서울특별시 강남구 역삼동 1-2에 위치해 있습니다.",
    ],
    ["one candidate: none", ["서울특별시 강남구"], ""],
    ["a failing geocoder: none", "fail", ""],
    ["a geocoder that never answers: none", "hang", ""],
  ] as const)("heading with %s", async (_case, answer, heading) => {
    const located = await openLocation("map_1", withPosition({ flag: true, msg: "", response: STORED }));
    const { app } = located;
    expect(app.geocoder.asked).toEqual([{ lat: 37.4979462, lon: 127.0276368 }]);
    expect(app.text("#map_address")).toBe("");
    // Set after the screen has opened, so it applies to the event's lookup and not to the stored
    // position's. The words go through as they are; the readonly list is copied into a mutable
    // one.
    app.geocoder.answer = typeof answer === "string" ? answer : [...answer];
    await deliver(located, rec("GPSR", { data: "37.5,127.0", time: "2026-12-22,09:00:04" }));
    expect(app.text("#map_address")).toBe(heading);
    expect(drawn(app)?.markers).toHaveLength(1);
  });

  it.each([
    ["fails", "fail", "37.5879,127.0276", ""],
    ["finds one candidate", ["서울특별시 성북구"], "37.5879,127.0276", ""],
    ["never answers", "hang", "37.5879,127.0276", ""],
    ["fails, the car 20 m on", "fail", "37.4981,127.0276", "서울특별시 강남구 역삼동 1-2에 위치해 있습니다."],
  ] as const)(
    "the heading after a lookup that %s does not name where the car was",
    async (_c, answer, data, heading) => {
      const located = await openLocation("map_1", withPosition({ flag: true, msg: "", response: STORED }));
      const { app } = located;
      app.geocoder.answer = ["대한민국 서울특별시 강남구", "서울특별시 강남구 역삼동 1-2"];
      await deliver(located, rec("GPSR", { data: "37.4979462,127.0276368", time: "2026-12-22,09:00:04" }));
      expect(app.text("#map_address")).toBe("서울특별시 강남구 역삼동 1-2에 위치해 있습니다.");
      // About 10 km north, or a few metres on.
      app.geocoder.answer = typeof answer === "string" ? answer : [...answer];
      await deliver(located, rec("GPSR", { data, time: "2026-12-22,09:10:04" }));
      expect(app.text("#map_address")).toBe(heading);
    },
  );

  it("a late address for an earlier position does not overwrite the latest one", async () => {
    const located = await openLocation("map_1", withPosition({ flag: true, msg: "", response: STORED }));
    const { app } = located;
    app.geocoder.answer = "hold";
    await deliver(located, rec("GPSR", { data: "37.5,127.0", time: "d,t" }));
    await deliver(located, rec("GPSR", { data: "37.6,127.0", time: "d,t" }));
    // Held lookups are in the order they were asked: 37.5 first, then 37.6. The stored position
    // was looked up before "hold" was set, so it is not among them.
    const [earlier, latest] = app.geocoder.held;
    // Answered in reverse, the older address arrives last; without a check against the latest
    // request it would replace the newer one.
    latest?.(["a", "둘째 주소"]);
    await app.settle();
    earlier?.(["a", "첫째 주소"]);
    await app.settle();
    expect(app.text("#map_address")).toBe("둘째 주소에 위치해 있습니다.");
  });

  it("the map goes when the screen is left", async () => {
    const { app } = await openLocation("map_1", withPosition({ flag: true, msg: "", response: STORED }));
    await app.tap("#go_map_2");
    await app.advance(100);
    expect(app.screenName).toBe("map_2");
    expect(app.mapView.last?.destroyed).toBe(true);
  });
});
