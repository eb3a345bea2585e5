import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import type { SettingKey } from "../../src/rules/settings-schema.ts";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { WAITING } from "../texts.ts";
import { onScreen, rec, screenRequests, stored, switchOn } from "./options-fixture.ts";

/**
 * The password switches accept only a digest as a stored password: the row that stores the plain
 * text Abc123 is refused.
 */
const DIGEST = md5Hex("Abc123");
const IMEI = "350000000000001";
/**
 * The expected push request as path and fields in sending order, so a changed order fails too.
 * Turning push off sends N, turning it on sends Y.
 */
const PUSH = (pushyn: string): [string, [string, string][]] => [
  ENDPOINTS.appdevice,
  [
    ["gb", "set"],
    ["imei", IMEI],
    ["did", "TESTDEVICE0001"],
    ["pid", "push-token-0001"],
    ["pushyn", pushyn],
  ],
];
const FAILED = ["설정을 실패하였습니다."];

/**
 * One tap on a switch, with the state before and after it. A row without request or message still
 * asserts something: nothing was sent, or no warning is left standing.
 */
interface Row {
  id: string;
  settings: Record<string, string>;
  question?: string[];
  /**
   * The server's answer to the push request; rows for switches that change without the server
   * leave it out.
   */
  reply?: Reply;
  request?: [string, [string, string][]];
  /**
   * The switch's own setting must be the first key, because the test reads the state before the
   * tap through it. The value undefined means that the key must not be in the store.
   */
  after: Record<string, string | undefined>;
  shownAfter: boolean;
  message?: string[];
}

/**
 * The refused rows matter most: a refused push keeps both the stored value and the shown switch as
 * they were, and a password switch without a usable password stays off.
 */
const ROWS: [string, Row][] = [
  [
    "smartphone control shown on: asks, and yes turns it off",
    {
      id: "all_fnc",
      settings: { all_fnc: "on" },
      question: ["스마트폰을 이용한 차량제어 기능이", "OFF 됩니다."],
      after: { all_fnc: "off" },
      shownAfter: false,
    },
  ],
  [
    "smartphone control shown off: on at once",
    { id: "all_fnc", settings: { all_fnc: "off" }, after: { all_fnc: "on" }, shownAfter: true },
  ],
  [
    "push shown on, the server agrees",
    {
      id: "push_fnc",
      settings: { push_fnc: "on" },
      question: ["앱이 꺼져있을 때 PUSH 알림 기능이", "OFF됩니다."],
      reply: { flag: true },
      request: PUSH("N"),
      after: { push_fnc: "off" },
      shownAfter: false,
    },
  ],
  [
    "push shown on, the server refuses",
    {
      id: "push_fnc",
      settings: { push_fnc: "on" },
      question: ["앱이 꺼져있을 때 PUSH 알림 기능이", "OFF됩니다."],
      reply: { flag: false, msg: "거부" },
      request: PUSH("N"),
      after: { push_fnc: "on" },
      shownAfter: true,
      message: FAILED,
    },
  ],
  [
    "push shown off, the server agrees",
    {
      id: "push_fnc",
      settings: { push_fnc: "off" },
      reply: { flag: true },
      request: PUSH("Y"),
      after: { push_fnc: "on" },
      shownAfter: true,
    },
  ],
  [
    "push shown off, the server refuses",
    {
      id: "push_fnc",
      settings: { push_fnc: "off" },
      reply: { flag: false },
      request: PUSH("Y"),
      after: { push_fnc: "off" },
      shownAfter: false,
      message: FAILED,
    },
  ],
  [
    "app password shown on: off at once, the digest stays",
    {
      id: "app_pw",
      settings: { app_pw: "on", app_pw_val: DIGEST },
      after: { app_pw: "off", app_pw_val: DIGEST },
      shownAfter: false,
    },
  ],
  [
    "app password shown off with a stored password: on",
    {
      id: "app_pw",
      settings: { app_pw: "off", app_pw_val: DIGEST },
      after: { app_pw: "on", app_pw_val: DIGEST },
      shownAfter: true,
    },
  ],
  [
    "app password shown off with none stored: refused",
    {
      id: "app_pw",
      settings: { app_pw: "off" },
      after: { app_pw: "off", app_pw_val: undefined },
      shownAfter: false,
      message: ["저장된 비밀번호가 없습니다."],
    },
  ],
  [
    "option password shown off with a stored value that is no digest: refused",
    {
      id: "option_pw",
      settings: { option_pw: "off", option_pw_val: "Abc123" },
      after: { option_pw: "off" },
      shownAfter: false,
      message: ["저장된 비밀번호가 없습니다."],
    },
  ],
  [
    "option password shown off with a stored password: on",
    {
      id: "option_pw",
      settings: { option_pw: "off", option_pw_val: DIGEST },
      after: { option_pw: "on" },
      shownAfter: true,
    },
  ],
  [
    "option password shown on: off at once",
    {
      id: "option_pw",
      settings: { option_pw: "on", option_pw_val: DIGEST },
      after: { option_pw: "off", option_pw_val: DIGEST },
      shownAfter: false,
    },
  ],
];

describe("switches of the options screen", () => {
  it.each(ROWS)("%s", async (_name, row) => {
    const { app } = await onScreen("option", {
      settings: row.settings,
      server: (s) => {
        if (row.reply) s.on(ENDPOINTS.appdevice, row.reply);
      },
    });
    const key = Object.keys(row.after)[0]!;
    expect(switchOn(app, row.id)).toBe(row.settings[key] === "on");
    const since = app.server.sent().length;
    app.feedback.events.length = 0;
    await app.tap(`#${row.id}`);
    expect(app.feedback.events).toEqual(["click"]);
    if (row.question) {
      expect(app.warningLines()).toEqual(row.question);
      expect(screenRequests(app, since)).toEqual([]);
      await app.answer("yes");
    }
    expect(screenRequests(app, since)).toEqual(row.request ? [row.request] : []);
    expect(stored(app, ...(Object.keys(row.after) as SettingKey[]))).toEqual(row.after);
    expect(switchOn(app, row.id)).toBe(row.shownAfter);
    if (row.message) expect(app.warningLines()).toEqual(row.message);
    else expect(app.warningLines()).toBeUndefined();
  });

  it("no on the smartphone control question changes nothing", async () => {
    const { app } = await onScreen("option", { settings: { all_fnc: "on" } });
    await app.tap("#all_fnc");
    await app.answer("no");
    expect([app.store.getVal("all_fnc"), switchOn(app, "all_fnc")]).toEqual(["on", true]);
  });

  it("a settings button asked for within 2.3 s of a push change moves only after that wait", async () => {
    const { app } = await onScreen("option", { settings: { push_fnc: "off" } });
    const t0 = app.clock.now();
    await app.tap("#push_fnc");
    await app.tap('[aria-label="App비밀번호 설정"]');
    // The 2300 ms wait and the button's own 100 ms add up to 2400: at 2399 the options still show,
    // one millisecond later the password screen does.
    await app.advanceTo(2399, t0);
    expect(app.screenName).toBe("option");
    await app.advanceTo(2400, t0);
    expect(app.screenName).toBe("option_app_pw");
  });
});

/**
 * The expected command request. The page number goes out as page_option, and the screen keeps the
 * same number in its vars.
 */
const COMMAND = (cmd: string, page: string): [string, [string, string][]] => [
  ENDPOINTS.command,
  [
    ["gb", "new"],
    ["imei", IMEI],
    ["pid", "TESTDEVICE0001"],
    ["cmd", cmd],
    ["page_option", page],
    ["upflag", "true"],
  ],
];

describe("the auto door switch", () => {
  it.each([
    ["shown on: CAD100 at once", "1", undefined, "CAD100"],
    ["shown off: asks, then CAD000", "0", ["오토도어 기능은 일부 차량에서만", "작동됩니다."], "CAD000"],
  ])("%s, even with smartphone control off", async (_name, autoDoor, question, cmd) => {
    const { app } = await onScreen("option", {
      status: { auto_door: autoDoor },
      settings: { all_fnc: "off" },
    });
    expect(switchOn(app, "autodoor")).toBe(autoDoor === "1");
    const since = app.server.sent().length;
    await app.tap("#autodoor");
    if (question) {
      expect(app.warningLines()).toEqual(question);
      await app.answer("yes");
    }
    expect(screenRequests(app, since)).toEqual([COMMAND(cmd, "16")]);
    expect(app.waitingText()).toBe(WAITING);
    expect(app.screen.vars.page_option).toBe("16");
    expect(waitSince(app.screen.vars.wait)).toBe(app.clock.now());
    // The answer does not move the switch; the module's report does.
    expect(switchOn(app, "autodoor")).toBe(autoDoor === "1");
  });

  it("the module's report after the echo decides the switch and ends the wait", async () => {
    const { app, car } = await onScreen("option", { status: { auto_door: "1" } });
    await app.tap("#autodoor");
    car.queue(rec("NOTI", { data: "CAD100" }));
    await app.advance(1000);
    expect(waitSince(app.screen.vars.wait)).toBe(0);
    expect(app.waitingText()).toBeDefined();
    // The car kept the function on: the report, not the tap, decides.
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect([switchOn(app, "autodoor"), app.waitingText()]).toEqual([true, undefined]);
    expect(app.$("#option_bt")?.hidden).toBe(false);
  });

  it("with no answer the timeout shows on the first tick after 30 s", async () => {
    const { app } = await onScreen("option", { status: { auto_door: "1" } });
    await app.tap("#autodoor");
    const sent = waitSince(app.screen.vars.wait);
    // Poll ticks fall on whole seconds after the screen's start; find the first past 30 s.
    let t = app.clock.now();
    while (t - sent <= 30_000) {
      await app.advance(1000);
      t = app.clock.now();
      if (t - sent <= 30_000) expect(app.waitingText()).toBeDefined();
    }
    expect(app.overlays()[0]?.[0]).toBe("Error");
    expect(app.store.getVal("comm_flag")).toBe("false");
  });
});

describe("a command of the options screen refused by the server", () => {
  // An empty msg makes the screen use its own failure text, as the second case shows.
  const refused = (msg: string): Reply => ({ flag: false, msg });

  it.each([
    [
      "the auto door, with the server's text",
      "#autodoor",
      refused("지원하지 않는 차량입니다."),
      "지원하지 않는 차량입니다.",
    ],
    ["the auto door, without a text", "#autodoor", refused(""), "설정을 실패하였습니다."],
    [
      "C61000 after the schedule was stored",
      "#reserv_fnc",
      refused("모듈이 응답하지 않습니다."),
      "모듈이 응답하지 않습니다.",
    ],
  ])("%s: says why at once and waits for nothing", async (_name, control, reply, message) => {
    const { app } = await onScreen("option", {
      status: { auto_door: "1", reservstart_flag: "0" },
      settings: { reserv_fnc: "off", app_reserv_fnc: "off" },
      server: (s) => {
        s.on(ENDPOINTS.command, reply);
        s.on(ENDPOINTS.reservstart, (f) =>
          f.gb === "get" && f.upflag !== "true"
            ? { flag: true, response: { week: "1:N:N:N:N:N:N", stime: "0730:0000:0000:0000:0000:0000:0000" } }
            : { flag: true, response: { flag: "0" } },
        );
      },
    });
    await app.tap(control);
    expect(app.server.sent(ENDPOINTS.command)).toHaveLength(1);
    expect([app.warningLines(), app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([
      [message],
      undefined,
      0,
    ]);
    await app.advance(31_000);
    expect([app.overlays(), app.store.getVal("comm_flag")]).toEqual([[], "true"]);
  });
});

describe("the settings buttons", () => {
  it.each([
    ["로그온데이타", "option_logon"],
    ["시동시간", "option_startup"],
    ["후열/시간", "option_after"],
    ["차량비밀번호", "car_password"],
    ["저전압시동", "option_low"],
    ["충격감지(주차)", "option_p_impact"],
    ["예약시동 설정", "option_reserv"],
    ["App비밀번호 설정", "option_app_pw"],
    ["옵션비밀번호 설정", "option_option_pw"],
  ])("%s opens %s 100 ms after the tap, with feedback", async (name, screen) => {
    const { app } = await onScreen("option");
    // The aria-label comes first, otherwise the text without any white space, so a caption broken
    // over lines still matches. A name with a space, such as 예약시동 설정, can match only through its
    // label.
    const button = [...app.$$(".tile_setting, .tile_gear")].find(
      (b) => (b.getAttribute("aria-label") ?? b.textContent?.replace(/\s+/g, "")) === name,
    );
    app.feedback.events.length = 0;
    // If no button matched, nothing is clicked and the feedback check below fails.
    button?.click();
    // One millisecond short of the delay: the click has been felt but the address has not changed.
    await app.advance(99);
    expect([app.location.current(), app.feedback.events]).toEqual(["option", ["click"]]);
    await app.advance(1);
    // The address that follows the options; screens of other features may not be in this build.
    const { history } = app.location;
    expect(history[history.indexOf("option") + 1]).toBe(screen);
  });
});
