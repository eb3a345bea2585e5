/*
 * Exercises the once-a-second notify poll: when it is sent, what it carries, and what each kind of
 * record in its reply does to the screen. A test queues records on the simulated car, advances the
 * clock by one tick and then looks at overlays, stored flags, the wait's stamp and the requests
 * the server received. Car state does not travel in a STAT record; the record triggers a separate
 * status request, so tests that expect a new state set car.status before queuing it. The last
 * group covers records that are handed on to handlers declared by the current screen.
 */
import { describe, expect, it } from "vitest";
import { waitSince } from "../../src/rules/wait.ts";
import { wait_layer } from "../../src/shell/overlays.ts";
import { openWait } from "../../src/shell/screen-wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { TestApp } from "../harness.ts";
import { WAITING } from "../texts.ts";
import {
  DOOR,
  EMERGENCY,
  indicators,
  longPress,
  PARKED,
  rec,
  SETTINGS,
  startLive,
  subScreen,
} from "./live-fixture.ts";

/**
 * One entry per displayed line, compared literally, so a change in wording or line breaks fails
 * the CDMA case.
 */
const CDMA_LINES = [
  "차량의배터리 전압이 낮아 통신모뎀전원이",
  "차단되었습니다.통신모뎀은 차량의 시동을",
  "걸고 2~3분 후 정상작동 됩니다.",
  "(본 메세지는 전원 차단 후 확인하실때까지",
  "한번은 제공합니다.)",
];

/**
 * Returns the requests themselves rather than a count, because tests also look at their times and
 * fields.
 */
const polls = (app: TestApp) => app.server.sent(ENDPOINTS.notify);
const refreshes = (app: TestApp) => app.server.sent(ENDPOINTS.status).length;

/**
 * The extra 100 ms let the tap's effects run, yet stay well below the one-second poll interval, so
 * a caller can still count the polls that follow.
 */
async function pressOk(app: TestApp): Promise<void> {
  await app.tap(".btn_ok");
  await app.advance(100);
}

describe("poll request", () => {
  it("asks the notify endpoint once a second with its fields in order", async () => {
    const { app } = await startLive();
    // One millisecond short of the first tick. The further 2001 ms reach 3000 ms in total, which
    // gives polls at 1000, 2000 and 3000.
    await app.advance(999);
    expect(polls(app)).toEqual([]);
    await app.advance(2001);
    // Times are taken relative to the first poll, so the check is on the spacing and does not
    // depend on the clock's starting value.
    expect(polls(app).map((r) => r.at - polls(app)[0]!.at)).toEqual([0, 1000, 2000]);
    expect(polls(app)[0]).toMatchObject({
      order: ["gb", "imei", "latest_time", "apptype", "version", "active"],
      fields: {
        gb: "get",
        imei: SETTINGS.imei,
        latest_time: SETTINGS.latest_time,
        apptype: "LITE",
        version: "1.5",
        active: "Y",
      },
    });
  });

  // Five polls in three stretches of 2, 2 and 1. The first poll of the first two stretches asks
  // with Y; the second return to the foreground no longer does.
  it("asks for notices on the first request and after the first return to the foreground only", async () => {
    const { app } = await startLive();
    await app.advance(2000);
    await app.pause();
    await app.resume();
    await app.advance(2000);
    await app.pause();
    await app.resume();
    await app.advance(1000);
    expect(polls(app).map((r) => r.fields.active)).toEqual(["Y", "N", "Y", "N", "N"]);
  });

  it("sends nothing while no module is registered", async () => {
    const { app } = await startLive({ settings: { imei: "" } });
    await app.advance(3000);
    expect(polls(app)).toEqual([]);
  });

  it("stops from the tick after the bridge reports the background until it reports the foreground", async () => {
    const { app } = await startLive();
    app.plugin.appState = "0";
    await app.advance(3000);
    // The first tick still sends, since the background state takes effect from the tick after it
    // is reported. The ticks at 2 s and 3 s then stay silent.
    expect(polls(app)).toHaveLength(1);
    app.plugin.appState = "1";
    await app.advance(1000);
    // Coming back has the same delay of one tick: the tick at 4 s sends nothing, and the one at 5
    // s polls again.
    expect(polls(app)).toHaveLength(1);
    await app.advance(1000);
    expect(polls(app)).toHaveLength(2);
  });
});

describe("poll events", () => {
  it("[ACCM, STAT]: the alert stops the refresh, stores comm_flag true and pauses the poll until OK", async () => {
    const { app, car } = await startLive({ status: { door: "0" } });
    // Starts from "false" so that the later "true" shows a write by the poll and not a value left
    // from the start.
    app.store.setVal("comm_flag", "false");
    const before = refreshes(app);
    car.queue(rec("ACCM"), rec("STAT"));
    await app.advance(1000);
    expect(app.warningLines()).toEqual(["충격이 발생하였습니다."]);
    expect(app.store.getVal("comm_flag")).toBe("true");
    // The STAT behind the alert in the same reply causes no status request, so the order of
    // records in a reply matters.
    expect(refreshes(app)).toBe(before);
    const sent = polls(app).length;
    await app.advance(5000);
    expect(polls(app).length).toBe(sent);
    await pressOk(app);
    expect(app.warningLines()).toBeUndefined();
    // Exactly one poll in the second after OK: polling resumes at its normal pace and does not
    // make up for the five seconds it was paused.
    await app.advance(1000);
    expect(polls(app).length).toBe(sent + 1);
  });

  it("[STAT] ends a command's wait with the new state", async () => {
    const { app, car } = await startLive();
    await longPress(app, DOOR);
    expect(app.waitingText()).toBe(WAITING);
    // Has to be set before the poll, because the refresh started by STAT reads the state from
    // here.
    car.status = { ...PARKED, door: "0" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(app.waitingText()).toBeUndefined();
    expect(indicators(app).door_active).toBe(true);
    expect(waitSince(app.screen.vars.wait)).toBe(0);
  });

  // Refreshes are merged per reply. With one request per record, this reply would set off 3000 of
  // them.
  it("runs one status refresh for all the STAT records of a reply", async () => {
    const { app, car } = await startLive();
    const before = refreshes(app);
    car.queue(...Array.from({ length: 3000 }, () => rec("STAT")));
    await app.advance(1000);
    expect(refreshes(app) - before).toBe(1);
  });

  // REFI and BATT show the text in the record's data, while the other rows have fixed wording. The
  // last column says whether the box gets the tall style, as BATT and CDMA do.
  it.each([
    ["ACCM", {}, ["충격이 발생하였습니다."], false],
    ["USRM", {}, ["차량영상이 요청되었습니다."], false],
    ["SOMO", {}, ["소모품교환주기가 발생하였습니다."], false],
    ["ATTA", {}, ["차량 충격이 발생되었습니다."], false],
    ["REFI", { data: "엔진오일 교환시기입니다." }, ["엔진오일 교환시기입니다."], false],
    ["BATT", { data: "배터리 전압이 낮습니다.(11.2V)" }, ["배터리 전압이 낮습니다.(11.2V)"], true],
    ["CDMA", {}, CDMA_LINES, true],
  ])("%s replaces a command's wait with its alert", async (state, fields, lines, tall) => {
    const { app, car } = await startLive();
    await longPress(app, EMERGENCY);
    car.queue(rec(state, fields));
    await app.advance(1000);
    expect(app.waitingText()).toBeUndefined();
    expect(app.warningLines()).toEqual(lines);
    expect(app.$(".velmora_warning")?.classList.contains("tall")).toBe(tall);
    // An alert ends the wait completely: the stamp goes back to 0, and notify_flag is false while
    // the alert is up.
    expect([waitSince(app.screen.vars.wait), app.screen.vars.notify_flag]).toEqual([0, false]);
  });

  it("shows an alert's text as text", async () => {
    const { app, car } = await startLive();
    const text = '<img src=x onerror="alert(1)"><b>교환</b>';
    car.queue(rec("REFI", { data: text }));
    await app.advance(1000);
    expect(app.warningLines()).toEqual([text]);
    // The text comparison alone would not show whether elements were created, so the box is also
    // searched for the two tags in the data.
    expect(app.$(".velmora_warning img, .velmora_warning b")).toBeNull();
  });

  // The mark is stored as soon as the alert appears and changes to "off" on OK, not merely because
  // the alert was shown.
  it("marks the modem power cut until the user confirms it", async () => {
    const { app, car } = await startLive();
    car.queue(rec("CDMA"));
    await app.advance(1000);
    expect(app.store.getVal("CDMA")).toBe("on");
    await pressOk(app);
    expect(app.store.getVal("CDMA")).toBe("off");
  });

  it("shows a notice once per time stamp and asks for it no more on 다시보지않기", async () => {
    const { app, car } = await startLive();
    await longPress(app, DOOR);
    const notice = rec("NOTC", {
      time: "2026-12-20 10:00",
      data: "점검 안내\n12월 24일",
      link: "https://velmora.example/n/1",
    });
    car.queue(notice);
    await app.advance(1000);
    expect(app.waitingText()).toBeUndefined();
    expect(app.text(".notice_body")).toBe("점검 안내\n12월 24일");
    expect(app.text(".notice_link")).toBe("https://velmora.example/n/1");
    // The time stamp is stored when the notice is shown, before the user answers it. It is the key
    // by which a repeat is recognised.
    expect(app.store.getVal("notice_time")).toBe("2026-12-20 10:00");
    expect(app.screen.vars.notify_flag).toBe(false);
    await app.tap(".btn_notice_not");
    expect(app.server.sent(ENDPOINTS.notice).map((r) => [r.order, r.fields])).toEqual([
      [
        ["gb", "imei", "pid", "time"],
        { gb: "new", imei: SETTINGS.imei, pid: SETTINGS.pid, time: "2026-12-20 10:00" },
      ],
    ]);
    // Closing the notice sets notify_flag back to true, which the next queued records rely on to
    // be polled.
    expect([app.$(".warning_notice"), app.screen.vars.notify_flag]).toEqual([null, true]);
    car.queue(notice);
    await app.advance(1000);
    expect(app.$(".warning_notice")).toBeNull();
    // The same notice with a later time counts as new, so repeats are judged by the stamp and not
    // by the text.
    car.queue({ ...notice, time: "2026-12-21 10:00", link: "" });
    await app.advance(1000);
    expect(app.$(".warning_notice")).not.toBeNull();
    expect(app.$(".notice_link")).toBeNull();
  });

  it("DUPL shows the terminal message and ends the client 5 s later", async () => {
    const { app, car } = await startLive();
    // Past the main screen's own start steps, which delayed steps queue behind.
    await app.advance(2000);
    car.queue(rec("DUPL"));
    await app.advance(1000);
    const shownAt = app.clock.now();
    expect(app.warningLines()).toEqual([
      "타 스마트폰에서 로그인 되었습니다.",
      "앱을 재시작하면 이용 가능합니다.",
    ]);
    // Checks both sides of the limit to the millisecond: still running at 4999 ms after the
    // message, ended at 5000 ms.
    await app.advanceTo(4999, shownAt);
    expect(app.exited).toBe(false);
    await app.advanceTo(5000, shownAt);
    expect(app.exited).toBe(true);
  });

  it("VERS names the version the client must be upgraded to", async () => {
    const { app, car } = await startLive();
    car.queue(rec("VERS", { version: "2.0" }));
    await app.advance(1000);
    // The version comes from the record, with a V put in front. The space at the end of the first
    // line is part of the expected text.
    expect(app.warningLines()).toEqual(["버전 V2.0으로 업그레이드 후 ", "이용하여 주십시요"]);
  });

  // The record's data is not displayed; its visible effect here is that the waiting overlay goes.
  it("AMOT removes the overlays", async () => {
    const { app, car } = await startLive();
    await longPress(app, DOOR);
    car.queue(rec("AMOT", { data: "12MB" }));
    await app.advance(1000);
    expect(app.overlays()).toEqual([]);
  });
});

describe("echo and position routing", () => {
  // Builds a fresh set of screens whose handlers log into the caller's array, so tests do not
  // share calls. The keys under echoes are page_option values, and follows.position is the handler
  // for a GPSR position.
  function echoScreens(calls: [string, unknown][]) {
    const record = (name: string) => (_ctx: unknown, data: unknown) => {
      calls.push([name, data]);
    };
    return [
      subScreen("option_startup", {
        page_option: "1",
        echoes: { "1": record("startup_return") },
      }),
      subScreen("option", {
        page_option: "",
        echoes: {
          "6": record("reserv_command_off2_success"),
          "7": function reserv_command_on2_success() {
            // Written as a named function instead of record(), because the error report identifies
            // the handler by the function's name.
            throw new Error("broken handler");
          },
        },
      }),
      subScreen("map_1", {
        follows: { position: record("mapSuccess") },
      }),
      subScreen("map_4", {}),
    ];
  }

  it("NOTI on the main screen does nothing and the waiting clock runs on", async () => {
    const { app, car } = await startLive();
    await longPress(app, DOOR);
    const stamp = waitSince(app.screen.vars.wait);
    car.queue(rec("NOTI", { data: "C01610" }));
    await app.advance(1000);
    // An unchanged stamp matters as much as the overlay: a restarted clock would give the command
    // more time than its limit.
    expect([app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([WAITING, stamp]);
  });

  // The key must match exactly: 16 reaches neither the handler for 6 nor any other. An undefined
  // value keeps the page_option the screen was built with, which is "1" for option_startup.
  it.each([
    ["option_startup", undefined, [["startup_return", "C01610"]], []],
    ["option", "6", [["reserv_command_off2_success", "C01610"]], []],
    ["option", "16", [], []],
    ["option", "", [], []],
    ["option", "7", [], ["option: echo handler reserv_command_on2_success"]],
  ])("NOTI on %s with page_option %j reaches %j", async (screen, value, expected, reported) => {
    const calls: [string, unknown][] = [];
    const { app, car } = await startLive({ screen, screens: echoScreens(calls) });
    if (value !== undefined) app.screen.vars.page_option = value;
    openWait(app.screen);
    // The alert follows the echo in the same reply to show that processing continues whether the
    // handler ran, was absent or threw.
    car.queue(rec("NOTI", { data: "C01610" }), rec("ACCM"));
    await app.advance(1000);
    expect(calls).toEqual(expected);
    expect(waitSince(app.screen.vars.wait)).toBe(0);
    // A failing handler is reported and does not stop the records after it.
    expect(app.warningLines()).toEqual(["충격이 발생하였습니다."]);
    // splice(0) empties the error list while reading it, so the expected report does not remain
    // there after the check.
    expect(app.errors.splice(0).map((e) => e.turn)).toEqual(reported);
  });

  it("GPSR on map_1 hands the position to mapSuccess", async () => {
    const calls: [string, unknown][] = [];
    const { app, car } = await startLive({ screen: "map_1", screens: echoScreens(calls) });
    wait_layer(app.screen);
    openWait(app.screen);
    car.queue(rec("GPSR", { data: "37.4979462,127.0276368", time: "2026-12-22,09:00:05" }));
    await app.advance(1000);
    // Both fields are split at the comma: data into lat and lon, time into regdate and regtime.
    // The parts stay strings, so no digits of the position are lost.
    expect(calls).toEqual([
      ["mapSuccess", { lat: "37.4979462", lon: "127.0276368", regdate: "2026-12-22", regtime: "09:00:05" }],
    ]);
    expect([app.overlays(), waitSince(app.screen.vars.wait)]).toEqual([[], 0]);
  });

  it("GPSR away from map_1 only removes the overlays", async () => {
    const calls: [string, unknown][] = [];
    const { app, car } = await startLive({ screen: "map_4", screens: echoScreens(calls) });
    wait_layer(app.screen);
    const stamp = app.clock.now();
    openWait(app.screen);
    car.queue(rec("GPSR", { data: "37.49,127.02", time: "2026-12-22,09:00:05" }));
    await app.advance(1000);
    // The overlay goes but the stamp stays, unlike on map_1, where the position also ends the
    // wait.
    expect([calls, app.overlays(), waitSince(app.screen.vars.wait)]).toEqual([[], [], stamp]);
  });
});
