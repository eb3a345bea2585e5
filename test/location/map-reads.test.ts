import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { FAILED_NOTE, RETRY, readNote } from "../read-note.ts";
import { deliver, openLocation, rec, sent } from "./location-fixture.ts";

const STORED = { lat: "37.4979462", lon: "127.0276368", regdate: "2026-12-21", regtime: "18:30:05" };
const RECORD = { _id: { $id: "r1" }, regdate: "2026-12-21", regtime: "18:30:05" };

/** The endpoint answers `first` once, then `then`. */
function gpsReplies(first: Reply, then: Reply) {
  // The counter belongs to this one call, so each test starts again at the first reply. With n at
  // 0 the first read gets `first`; n is then 1 and later reads get `then`.
  let n = 0;
  return {
    server: (s: import("../fakes/fake-server.ts").FakeServer) =>
      s.on(ENDPOINTS.gps, () => (n++ === 0 ? first : then)),
  };
}

describe("the tracking list's read", () => {
  it.each<[string, Reply]>([
    ["an HTTP error", { status: 503 }],
    ["a refusal", { flag: false, msg: "조회 실패" }],
  ])("says after %s that it failed and reads again on 다시 시도", async (_case, fail) => {
    const { app } = await openLocation("map_3", gpsReplies(fail, { flag: true, response: [RECORD] }));
    await app.advance(4000);
    expect(readNote(app, "gps_list")).toEqual({ line: FAILED_NOTE, retry: RETRY, state: "failed" });
    await app.tap("#gps_list_read .read_retry");
    // One read from opening the screen and one from the retry.
    expect(sent(app, ENDPOINTS.gps, "get")).toHaveLength(2);
    expect(readNote(app, "gps_list")).toEqual({ line: undefined, retry: undefined, state: "ready" });
    expect(app.$$(".gps_row")).toHaveLength(1);
  });

  it("an empty list is no failure", async () => {
    // A second read would get the 500 and turn the note to failed, so this also shows that none
    // was made.
    const { app } = await openLocation("map_3", gpsReplies({ flag: true, response: [] }, { status: 500 }));
    expect(readNote(app, "gps_list")).toEqual({ line: undefined, retry: undefined, state: "ready" });
  });
});

describe("the current position's read", () => {
  it("a read that never answers leaves no map: it says so, and 다시 시도 reads and asks for a fix", async () => {
    const { app } = await openLocation(
      "map_1",
      gpsReplies({ status: 502 }, { flag: true, response: STORED }),
    );
    expect(app.mapView.maps).toHaveLength(0);
    expect(readNote(app, "map_canvas")).toEqual({ line: FAILED_NOTE, retry: RETRY, state: "failed" });
    await app.tap("#map_canvas_read .read_retry");
    expect(readNote(app, "map_canvas").state).toBe("ready");
    expect(app.mapView.last?.center).toEqual({ lat: 37.4979462, lon: 127.0276368 });
    expect(app.commands()).toEqual(["C33000"]);
  });

  it("a refused read draws the default point and offers the read again beside it", async () => {
    const { app } = await openLocation("map_1", gpsReplies({ flag: false, msg: "" }, { status: 500 }));
    expect([app.mapView.maps.length, readNote(app, "map_canvas").retry]).toEqual([1, RETRY]);
  });

  it("a position the module reports is a known position: the line goes", async () => {
    // Both replies fail, so the position drawn below can come only from the event.
    const located = await openLocation("map_1", gpsReplies({ status: 500 }, { status: 500 }));
    await deliver(located, rec("GPSR", { data: "37.5,127.01", time: "2026-12-22,09:00:05" }));
    expect(readNote(located.app, "map_canvas").line).toBeUndefined();
    expect(located.app.mapView.last?.center).toEqual({ lat: 37.5, lon: 127.01 });
  });
});

describe("the playback's read", () => {
  it("a read that never answers leaves no map: it says so, and 다시 시도 reads the record again", async () => {
    const track = [{ lat: "37.5", lon: "127.01", regdate: "2026-12-21", regtime: "18:30:05" }];
    const { app } = await openLocation(
      "map_4?_id=r1",
      gpsReplies({ status: 503 }, { flag: true, response: track }),
    );
    expect(app.mapView.maps).toHaveLength(0);
    expect(readNote(app, "map_canvas")).toEqual({ line: FAILED_NOTE, retry: RETRY, state: "failed" });
    // No map is being made: the area no longer says so under the note.
    expect(app.$(".map_placeholder")?.hidden).toBe(true);
    await app.tap("#map_canvas_read .read_retry");
    expect(sent(app, ENDPOINTS.gps, "get")).toHaveLength(2);
    expect(readNote(app, "map_canvas")).toEqual({ line: undefined, retry: undefined, state: "ready" });
    expect(app.mapView.last?.center).toEqual({ lat: 37.5, lon: 127.01 });
  });

  it("a refused read draws the default point and offers the read again beside it", async () => {
    const { app } = await openLocation("map_4?_id=r1", gpsReplies({ flag: false, msg: "" }, { status: 500 }));
    expect([app.mapView.maps.length, readNote(app, "map_canvas").retry]).toEqual([1, RETRY]);
  });

  it("its help names what the screen offers: the positions and the steps, no time choice or start button", async () => {
    const { app } = await openLocation("map_4?_id=r1", gpsReplies({ status: 503 }, { status: 503 }));
    expect(app.$$(".map_help .line").map((l) => l.textContent)).toEqual([
      "관제 기록의 위치를 지도에 보여줍니다.",
      "점을 누르거나 이전/다음으로 차례로 볼 수 있습니다.",
    ]);
  });
});
