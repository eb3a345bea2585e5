import { describe, expect, it } from "vitest";
import { vehicleOf } from "../../src/control/vehicle-view.ts";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { TestApp } from "../harness.ts";
import { openLocation } from "../location/location-fixture.ts";
import { DOOR, ENGINE, longPress, PARKED, rec, startLive } from "./live-fixture.ts";

const IMPACT = "충격이 발생하였습니다.";
const BATTERY = "배터리 전압이 낮습니다.(11.2V)";
const CONSUMABLE = "소모품교환주기가 발생하였습니다.";
const ENGINE_START = "엔진스타트를 진행하고 있습니다.";

const polls = (app: TestApp) => app.server.sent(ENDPOINTS.notify).length;
const refreshes = (app: TestApp) => app.server.sent(ENDPOINTS.status).length;

/** The texts of the open messages: alerts by their lines, notices by their body. */
const messages = (app: TestApp) =>
  app
    .$$(".velmora_warning_box")
    .map((box) => box.querySelector(".notice_body")?.textContent ?? box.querySelector(".line")?.textContent);

async function answer(app: TestApp, button = ".btn_ok"): Promise<void> {
  await app.tap(button);
  await app.advance(100);
}

/** Answers every message in turn, returning what each showed. */
async function answerAll(app: TestApp): Promise<(string | null | undefined)[][]> {
  const seen: (string | null | undefined)[][] = [];
  for (let shown = messages(app); shown.length > 0; shown = messages(app)) {
    seen.push(shown);
    await answer(app);
  }
  return seen;
}

const notice = (time: string, data: string) => rec("NOTC", { time, data });

describe("messages of the poll, one after another", () => {
  it("alerts of one reply are each shown in turn, and the poll goes on after the last", async () => {
    const { app, car } = await startLive();
    car.queue(rec("ACCM"), rec("BATT", { data: BATTERY }), rec("SOMO"));
    await app.advance(1000);
    const sent = polls(app);
    expect(await answerAll(app)).toEqual([[IMPACT], [BATTERY], [CONSUMABLE]]);
    expect(polls(app)).toBe(sent);
    await app.advance(1000);
    expect([polls(app), app.screen.vars.notify_flag]).toEqual([sent + 1, true]);
  });

  it("an alert that comes while the one before is closing is shown after it", async () => {
    const { app, car, t0 } = await startLive();
    car.queue(rec("ACCM"));
    await app.advanceTo(1000, t0);
    car.queue(rec("BATT", { data: BATTERY }), rec("SOMO"));
    // OK 50 ms before a tick: that tick runs while the impact alert's box is still closing.
    await app.advanceTo(1950, t0);
    await app.tap(".btn_ok");
    await app.advanceTo(2000, t0);
    expect(polls(app)).toBe(2);
    await app.advance(100);
    expect(await answerAll(app)).toEqual([[BATTERY], [CONSUMABLE]]);
  });

  it("an alert taken away by the return from the background comes back once the status is read", async () => {
    const { app, car } = await startLive();
    car.queue(rec("ATTA"));
    await app.advance(1000);
    await app.pause();
    await app.resume();
    expect(messages(app)).toEqual([]);
    car.queue(rec("STAT"));
    await app.advance(2000);
    expect(messages(app)).toEqual(["차량 충격이 발생되었습니다."]);
    expect(app.screen.vars.notify_flag).toBe(false);
  });

  it.each([
    ["AMOT", rec("AMOT", { data: "12MB" })],
    ["GPSR", rec("GPSR", { data: "37.49,127.02", time: "2026-12-22,09:00:05" })],
  ])(
    "an alert followed by %s in one reply stays, and the poll goes on once it is answered",
    async (_s, next) => {
      const { app, car } = await startLive();
      await longPress(app, DOOR);
      car.queue(rec("ACCM"), next);
      await app.advance(1000);
      expect([messages(app), app.waitingText()]).toEqual([[IMPACT], undefined]);
      await answer(app);
      car.queue(notice("2026-12-20 10:00", "점검 안내"));
      await app.advance(1000);
      expect(messages(app)).toEqual(["점검 안내"]);
    },
  );
});

describe("notices", () => {
  it("two standing notices are each shown once, in order, on however many screens they are offered", async () => {
    const { app, car } = await startLive();
    const standing = [notice("2026-12-20 10:00", "점검 안내"), notice("2026-12-21 10:00", "요금 안내")];
    // The service offers its standing notices on every request that asks for them.
    app.server.on(ENDPOINTS.notify, (f) =>
      f.active === "Y"
        ? { flag: true, msg: "", response: standing }
        : (car.replies.shift() ?? { flag: true }),
    );
    await app.advance(1000);
    expect(await answerAll(app)).toEqual([["점검 안내"], ["요금 안내"]]);
    for (const screen of ["option", "main"] as const) {
      app.screen.services.nav.go(screen);
      await app.advance(1100);
      expect(app.screenName).toBe(screen);
      expect(messages(app)).toEqual([]);
    }
    expect(app.server.sent(ENDPOINTS.notify).filter((r) => r.fields.active === "Y").length).toBeGreaterThan(
      2,
    );
  });

  it("notices and alerts of one reply keep their order; a notice offered twice in it is shown once", async () => {
    const { app, car } = await startLive();
    const repeated = Array.from({ length: 2000 }, () => notice("2026-12-20 10:00", "점검 안내"));
    car.queue(...repeated, rec("ACCM"), notice("2026-12-21 10:00", "요금 안내"), ...repeated);
    await app.advance(1000);
    expect(await answerAll(app)).toEqual([["점검 안내"], [IMPACT], ["요금 안내"]]);
  });

  it("다시보지않기 names the notice it closes, with another waiting behind it, however often it is tapped", async () => {
    const { app, car } = await startLive();
    car.queue(notice("2026-12-20 10:00", "점검 안내"), notice("2026-12-21 10:00", "요금 안내"));
    await app.advance(1000);
    const never = app.$(".btn_notice_not");
    never?.click();
    never?.click();
    await app.settle();
    expect(messages(app)).toEqual(["요금 안내"]);
    await answer(app, ".btn_notice_not");
    expect(app.server.sent(ENDPOINTS.notice).map((r) => r.fields.time)).toEqual([
      "2026-12-20 10:00",
      "2026-12-21 10:00",
    ]);
  });
});

describe("records that end a wait", () => {
  // A start is confirmed only by the engine reported running, so "starting" twice ends nothing.
  it("two STAT records at the start of a remote start run the second refresh, which keeps the start's wait", async () => {
    const { app, car } = await startLive();
    await longPress(app, ENGINE);
    const before = refreshes(app);
    car.status = { ...PARKED, rstart: "1" };
    car.queue(rec("STAT"), rec("STAT"), rec("STAT"));
    await app.advance(1000);
    expect(refreshes(app) - before).toBe(2);
    expect(app.waitingText()).toBe(ENGINE_START);
    expect(vehicleOf(app.screen).stat_loding).toBe(1);
  });

  it("a single STAT record at that start keeps the engine-start overlay", async () => {
    const { app, car } = await startLive();
    await longPress(app, ENGINE);
    car.status = { ...PARKED, rstart: "1" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(app.waitingText()).toBe(ENGINE_START);
  });

  it.each([
    ["null", { data: null }],
    ["missing", { data: undefined }],
  ])("an echo whose data is %s ends its wait with the screen's failure", async (_case, fields) => {
    const located = await openLocation("map", { settings: { map_page: "true" } });
    const { app, car } = located;
    expect(app.waitingText()).toBeDefined();
    car.queue({ ...rec("NOTI"), ...fields });
    await app.advance(1000);
    expect(app.waitingText()).toBeUndefined();
    expect(waitSince(app.screen.vars.wait)).toBe(0);
    expect(messages(app)).toEqual(["주기 설정 요청에 실패하였습니다."]);
  });
});
