import { describe, expect, it } from "vitest";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";
import { WAITING } from "../texts.ts";
import { onScreen, rec, SCHEDULE, screenRequests, stored, switchOn } from "./options-fixture.ts";

const IMEI = "350000000000001";
const PID = "TESTDEVICE0001";
const NO_SCHEDULE = ["예약 값이 없습니다."];
/**
 * The two keys are compared together because they have to change as a pair.
 */
const KEYS = ["reserv_fnc", "app_reserv_fnc"] as const;

/** The options screen with the scheduled start in force or not, on the server and the phone. */
function scheduled(on: boolean, read: Reply, setReply?: Reply) {
  // The server's flag and the phone's settings start out in agreement, so a later difference comes
  // from the tap and not from the opening query.
  const flag = on ? "1" : "0";
  const value = on ? "on" : "off";
  return onScreen("option", {
    status: { reservstart_flag: flag },
    settings: { reserv_fnc: value, app_reserv_fnc: value },
    // `setReply` replaces the answer to the set alone, and `read` is not used up by the opening
    // query, which carries `upflag`.
    server: (s) => {
      // The opening query reads the flag alone; the switch's read gets the stored schedule.
      s.on(ENDPOINTS.reservstart, (f) =>
        f.gb === "set"
          ? (setReply ?? { flag: true })
          : f.upflag === "true"
            ? { flag: true, response: { flag } }
            : read,
      );
    },
  });
}

const withSchedule = (week: string, stime: string): Reply => ({
  flag: true,
  response: { week, stime, flag: "0" },
});

describe("the scheduled start switch", () => {
  // A reply that cannot be read as two lists of seven leaves both keys on. A well-formed week with
  // no day marked turns them off. Both kinds end in the same message and the same move to the
  // editor.
  it.each([
    [
      "no schedule (empty response)",
      { flag: true, response: "" } as Reply,
      { reserv_fnc: "on", app_reserv_fnc: "on" },
    ],
    ["no response at all", { flag: true } as Reply, { reserv_fnc: "on", app_reserv_fnc: "on" }],
    [
      "a week list of six entries",
      withSchedule("1:N:N:N:N:N", "0730:0000:0000:0000:0000:0000:0000"),
      { reserv_fnc: "on", app_reserv_fnc: "on" },
    ],
    [
      "a time list that is no text",
      { flag: true, response: { week: "1:N:N:N:N:N:N", stime: 730 } } as Reply,
      { reserv_fnc: "on", app_reserv_fnc: "on" },
    ],
    [
      "no day scheduled",
      withSchedule("N:N:N:N:N:N:N", "0000:0000:0000:0000:0000:0000:0000"),
      { reserv_fnc: "off", app_reserv_fnc: "off" },
    ],
  ])("%s: the message, nothing sent back, the editor 2.3 s later", async (_name, read, keys) => {
    const { app } = await scheduled(true, read);
    const since = app.server.sent().length;
    const t0 = app.clock.now();
    await app.tap("#reserv_fnc");
    expect(app.warningLines()).toEqual(NO_SCHEDULE);
    // The read is the sole request here: without a scheduled day there is neither a set nor a
    // command.
    expect(screenRequests(app, since)).toEqual([
      [
        ENDPOINTS.reservstart,
        [
          ["gb", "get"],
          ["imei", IMEI],
          ["pid", PID],
        ],
      ],
    ]);
    expect(stored(app, ...KEYS)).toEqual(keys);
    // The picture stays as it was.
    expect(switchOn(app, "reserv_fnc")).toBe(true);
    // The message is up from the tap at `t0`, and the editor replaces the screen at 2300 ms, not
    // at 2299.
    await app.advanceTo(2299, t0);
    expect(app.screenName).toBe("option");
    await app.advanceTo(2300, t0);
    expect(app.screenName).toBe("option_reserv");
  });

  it("the first read does not hold the screen: no stamp, and a tap meanwhile acts first", async () => {
    const { app } = await scheduled(false, {
      delayMs: 500,
      reply: withSchedule(SCHEDULE.week, SCHEDULE.stime),
    });
    await app.tap("#reserv_fnc");
    expect(waitSince(app.screen.vars.wait)).toBe(0);
    await app.tap("#all_fnc");
    expect([switchOn(app, "all_fnc"), app.store.getVal("all_fnc")]).toEqual([true, "on"]);
    expect(screenRequests(app).map(([, f]) => f[0]![1])).not.toContain("set");
    await app.advance(500);
    expect(screenRequests(app).map(([, f]) => f[0]![1])).toContain("set");
  });

  it("a refused set: the failure message and no command", async () => {
    const { app } = await scheduled(false, withSchedule(SCHEDULE.week, SCHEDULE.stime), { flag: false });
    const since = app.server.sent().length;
    await app.tap("#reserv_fnc");
    expect(app.warningLines()).toEqual(["설정을 실패하였습니다."]);
    expect(screenRequests(app, since).map(([path, f]) => [path, f[0]![1]])).toEqual([
      [ENDPOINTS.reservstart, "get"],
      [ENDPOINTS.reservstart, "set"],
    ]);
    expect([waitSince(app.screen.vars.wait), app.screen.vars.page_option]).toEqual([0, ""]);
    expect(stored(app, ...KEYS, "reserv_week", "reserv_stime")).toEqual({
      reserv_fnc: "off",
      app_reserv_fnc: "off",
      reserv_week: SCHEDULE.week,
      reserv_stime: SCHEDULE.stime,
    });
  });

  it.each([
    ["switching on, right echo", false, "C61000", "on", "설정 되었습니다."],
    ["switching off, right echo", true, "C61000", "off", "설정 되었습니다."],
    ["switching on, wrong echo", false, "C61001", "off", "설정을 실패하였습니다."],
    ["switching off, wrong echo", true, "CAD000", "on", "설정에 실패하였습니다."],
  ])("%s", async (_name, wasOn, echo, after, message) => {
    const { app, car } = await scheduled(wasOn, withSchedule(SCHEDULE.week, SCHEDULE.stime));
    const since = app.server.sent().length;
    await app.tap("#reserv_fnc");
    const page = wasOn ? "6" : "7";
    expect(screenRequests(app, since).slice(1)).toEqual([
      [
        ENDPOINTS.reservstart,
        [
          ["gb", "set"],
          ["week", SCHEDULE.week],
          ["stime", SCHEDULE.stime],
          ["imei", IMEI],
          ["pid", PID],
          ["flag", wasOn ? "0" : "1"],
        ],
      ],
      [
        ENDPOINTS.command,
        [
          ["gb", "new"],
          ["imei", IMEI],
          ["pid", PID],
          ["cmd", "C61000"],
          ["page_option", page],
          ["upflag", "true"],
        ],
      ],
    ]);
    expect(app.waitingText()).toBe(WAITING);
    expect(waitSince(app.screen.vars.wait)).toBe(app.clock.now());
    car.queue(rec("NOTI", { data: echo }));
    await app.advance(1000);
    expect(app.warningLines()).toEqual([message]);
    expect(app.waitingText()).toBeUndefined();
    expect(stored(app, ...KEYS)).toEqual({ reserv_fnc: after, app_reserv_fnc: after });
    expect(switchOn(app, "reserv_fnc")).toBe(after === "on");
    expect(app.$("#reserve")?.hidden).toBe(after !== "on");
  });

  it("after a right echo a settings button waits out the 2.3 s hold", async () => {
    const { app, car } = await scheduled(false, withSchedule(SCHEDULE.week, SCHEDULE.stime));
    await app.tap("#reserv_fnc");
    car.queue(rec("NOTI", { data: "C61000" }));
    // Steps by single milliseconds so that `t0` is the exact moment the message appears; a coarser
    // step would blur the limits checked below.
    while (!app.warningLines()) await app.advance(1);
    const t0 = app.clock.now();
    await app.tap('[aria-label="예약시동 설정"]');
    // The tap is not lost during the hold, just delayed: the editor opens at 2400 ms, which is 100
    // ms past the 2.3 s hold.
    await app.advanceTo(2399, t0);
    expect(app.screenName).toBe("option");
    await app.advanceTo(2400, t0);
    expect(app.screenName).toBe("option_reserv");
  });
});

describe("a scheduled start switch whose state could not be read", () => {
  const UNREAD = ["예약시동 상태를 불러오지 못했습니다."];
  const dimmed = (app: TestApp) => app.$("#reserv_fnc")?.classList.contains("switch_unknown");
  const sets = (app: TestApp) => app.server.sent(ENDPOINTS.reservstart).filter((r) => r.fields.gb === "set");

  /** The options screen whose state query answers `queries` in turn and whose schedule read answers `read`. */
  function unread(
    queries: Reply[],
    read: Reply = withSchedule("1:N:N:N:N:N:N", "0730:0000:0000:0000:0000:0000:0000"),
  ) {
    let i = 0;
    return onScreen("option", {
      settings: { reserv_fnc: "on", app_reserv_fnc: "on" },
      server: (s) =>
        s
          .on(ENDPOINTS.status, { flag: true, response: "" })
          .on(ENDPOINTS.reservstart, (f) =>
            f.gb === "set"
              ? { flag: true }
              : f.upflag === "true"
                ? queries[Math.min(i++, queries.length - 1)]!
                : read,
          ),
    });
  }

  it.each<[string, Reply]>([
    ["a refused query", { flag: false }],
    ["an HTTP error", { status: 503 }],
  ])("after %s it is dimmed; a tap asks again and says why it cannot act", async (_case, fail) => {
    const { app } = await unread([fail]);
    expect([switchOn(app, "reserv_fnc"), dimmed(app)]).toEqual([true, true]);
    await app.tap("#reserv_fnc");
    await app.advance(0);
    expect(app.warningLines()).toEqual(UNREAD);
    expect(app.server.sent(ENDPOINTS.reservstart).filter((r) => r.fields.upflag === "true")).toHaveLength(2);
    expect([sets(app), switchOn(app, "reserv_fnc"), dimmed(app)]).toEqual([[], true, true]);
  });

  it("a tap whose query now answers shows the state read and sends nothing", async () => {
    const { app } = await unread([{ flag: false }, { flag: true, response: { flag: "0" } }]);
    await app.tap("#reserv_fnc");
    await app.advance(0);
    expect([app.overlays(), sets(app), switchOn(app, "reserv_fnc"), dimmed(app)]).toEqual([
      [],
      [],
      false,
      false,
    ]);
  });

  it.each<[string, Reply]>([
    ["refused", { flag: false, msg: "" }],
    ["lost", { status: 500 }],
  ])("a read of the schedule that is %s on a tap says so and stores nothing", async (_case, read) => {
    const { app } = await unread([{ flag: true, response: { flag: "1" } }], read);
    await app.tap("#reserv_fnc");
    await app.advance(0);
    expect([app.warningLines(), sets(app), switchOn(app, "reserv_fnc")]).toEqual([UNREAD, [], true]);
  });
});

describe("opening the options screen", () => {
  it("shows each switch as stored and asks for the scheduled start state", async () => {
    const settings = { all_fnc: "on", push_fnc: "off", app_pw: "on", option_pw: "off", app_reserv_fnc: "on" };
    const { app } = await onScreen("option", {
      settings,
      status: { reservstart_flag: "1" },
      server: (s) => s.on(ENDPOINTS.reservstart, { flag: false }),
    });
    const ids = ["all_fnc", "push_fnc", "app_pw", "option_pw", "reserv_fnc", "autodoor"];
    expect(ids.filter((id) => switchOn(app, id))).toEqual(["all_fnc", "app_pw", "reserv_fnc"]);
    expect(app.$$(".tile").map((t) => t.textContent?.replace(/\s+/g, ""))).toEqual([
      "로그온데이타",
      "시동시간",
      "후열/시간",
      "차량비밀번호",
      "저전압시동",
      "충격감지(주차)",
      "스마트폰차량제어",
      "PUSH메세지",
      "오토도어",
      "예약시동",
      "App비밀번호",
      "옵션비밀번호",
    ]);
    expect(screenRequests(app)).toEqual([
      [
        ENDPOINTS.reservstart,
        [
          ["gb", "get"],
          ["imei", IMEI],
          ["pid", PID],
          ["upflag", "true"],
        ],
      ],
    ]);
    expect(waitSince(app.screen.vars.wait)).toBe(0);
  });

  // A flag of 0 is accepted as text or as a number. A refused reply, a missing response, an object
  // or null must not be taken for 0, and the stored state is kept.
  it.each([
    ['flag "0": out of force', { flag: true, response: { flag: "0" } }, "off"],
    ["flag 0 as a number", { flag: true, response: { flag: 0 } }, "off"],
    ['flag "1": in force', { flag: true, response: { flag: "1" } }, "on"],
    ["a refused reply", { flag: false, response: { flag: "0" } }, "kept"],
    ["a reply without response", { flag: true }, "kept"],
    ["a flag that is an object", { flag: true, response: { flag: { v: 0 } } }, "kept"],
    ["a flag that is null", { flag: true, response: { flag: null } }, "kept"],
  ] as [string, Reply, string][])("the query's reply with %s", async (_name, reply, expected) => {
    // The status refresh brings no record here, so what changes is the query's doing.
    const { app } = await onScreen("option", {
      settings: { reserv_fnc: "on", app_reserv_fnc: "on" },
      server: (s) => s.on(ENDPOINTS.reservstart, reply).on(ENDPOINTS.status, { flag: true, response: "" }),
    });
    // The keys start as "on", so "kept" and "on" both expect a lit switch; a reply wrongly read as
    // off would show here.
    const on = expected !== "off";
    expect(stored(app, ...KEYS)).toEqual({
      reserv_fnc: expected === "kept" ? "on" : expected,
      app_reserv_fnc: expected === "kept" ? "on" : expected,
    });
    expect(switchOn(app, "reserv_fnc")).toBe(on);
  });
});
