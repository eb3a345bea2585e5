/*
 * Checks when the car care table is read and what a failed read leaves on the page. openCare runs
 * the screen with a simulated car, so queued alerts arrive through the poll while the table is
 * open. A failed first load shows a note with a retry button; a consumable alert reads the table
 * again behind the alert, and a failure of that later read leaves the page alone.
 */
import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { Car, rec, SETTINGS } from "../control/live-fixture.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { startApp } from "../harness.ts";
import { FAILED_NOTE, RETRY, readNote } from "../read-note.ts";
import { block, careRequests, careServer, freshTable } from "./care-fixture.ts";

/** Car care with the poll running; the first load answers `first`, later ones the table. */
async function openCare(first?: Reply) {
  const car = new Car();
  const table = freshTable();
  const serve = careServer(table);
  let loads = 0;
  const app = await startApp({
    screen: "car_care3",
    settings: SETTINGS,
    server: (s) => {
      car.install(s);
      // The counter rises on gets alone, so only the opening load can receive the failing reply;
      // the retry reaches the real table.
      s.on(ENDPOINTS.carcare, (f) => (f.gb === "get" && loads++ === 0 && first ? first : serve(f)));
    },
  });
  return { app, car, table };
}

const note = (app: Awaited<ReturnType<typeof openCare>>["app"]) => readNote(app, "care_table");

describe("car care reads", () => {
  it.each<[string, Reply]>([
    ["an HTTP error", { status: 503 }],
    ["no connection", { fault: "network" }],
    ["out of time", { fault: "hang" }],
    ["a refusal", { flag: false, msg: "" }],
  ])("a load that fails (%s) says so and reads again on 다시 시도", async (_case, fail) => {
    const { app } = await openCare(fail);
    // Long enough for the hanging request to be given up, so that all four failures can share one
    // test.
    await app.advance(20_000 + 4000);
    // The failure is told in the page's own note and not as a warning on top.
    expect(app.overlays()).toEqual([]);
    expect(note(app)).toEqual({ line: FAILED_NOTE, retry: RETRY, state: "failed" });
    expect(block(app, "engine_oil").setkm).toBe("");

    await app.tap("#care_table_read .read_retry");
    expect(careRequests(app)).toHaveLength(2);
    expect(note(app)).toEqual({ line: undefined, retry: undefined, state: "ready" });
    expect(block(app, "engine_oil").setkm).toBe("10,000km");
  });

  it.each(["REFI", "SOMO"])(
    "a consumable alert (%s) reads the open table again in place, the alert staying up",
    async (state) => {
      const { app, car, table } = await openCare();
      expect(block(app, "engine_oil")).toMatchObject({ driven: "8,215km", due: false });
      // Changes the server's table behind the open screen. After the reread, 51,000 - 40,000 =
      // 11,000 passes the 10,000 limit and the block turns due.
      table.real_km = 51_000;
      car.queue(rec(state, { data: "엔진오일 교환주기가 되었습니다" }));
      await app.advance(1000);
      expect(careRequests(app).map((r) => r.fields.gb)).toEqual(["get", "get"]);
      expect(block(app, "engine_oil")).toMatchObject({ driven: "11,000km", due: true });
      expect(app.warningLines()?.[0]).toBeDefined();
      // The reread runs without a waiting message, which would otherwise cover the alert.
      expect(app.waitingText()).toBeUndefined();
    },
  );

  it.each(["ACCM", "USRM", "ATTA", "CDMA", "BATT"])(
    "an alert of no consumable (%s) shows and leaves the table unread",
    async (state) => {
      const { app, car } = await openCare();
      car.queue(rec(state, { data: "배터리 전압이 낮습니다." }));
      await app.advance(1000);
      expect(app.warningLines()?.[0]).toBeDefined();
      // Gives a late reread time to show up before the requests are counted.
      await app.advance(5000);
      expect(careRequests(app)).toHaveLength(1);
    },
  );

  it("a follow-up read that fails leaves the blocks; another alert leaves the table unread", async () => {
    const { app, car } = await openCare();
    app.server.on(ENDPOINTS.carcare, { status: 500 });
    car.queue(rec("REFI", { data: "엔진오일 교환주기가 되었습니다" }));
    await app.advance(1000);
    // The blocks keep their values and the note stays ready, because a table has already been
    // read.
    expect([block(app, "engine_oil").setkm, note(app).state]).toEqual(["10,000km", "ready"]);
    car.queue(rec("ATTA"));
    // Closes the first alert so that the next one can be shown.
    await app.tap(".btn_ok");
    await app.advance(1100);
    // The two requests are the opening load and the failed reread; the second alert adds none.
    expect(careRequests(app)).toHaveLength(2);
  });
});
