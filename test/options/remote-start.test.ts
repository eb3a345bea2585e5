import { describe, expect, it } from "vitest";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { WAITING } from "../texts.ts";
import {
  choiceTexts,
  choose,
  confirmShown,
  echo,
  IMEI,
  MEMBER,
  openSetting,
  PID,
  rec,
  save,
  sentFields,
  shownChoice,
} from "./setting-fixture.ts";

const DONE = "설정 되었습니다.";
const FAILED = "설정에 실패하였습니다.";

/**
 * One screen with its whole exchange. The record's value and the text shown for it can differ: a
 * startup of 5 is shown as 2분.
 */
interface Row {
  screen: string;
  id: string;
  title: string;
  question: string;
  member: Record<string, unknown>;
  preselected: string;
  /**
   * Compared in order. The screens differ in the order of cmd and pid and in their extra fields,
   * so each row lists its own.
   */
  read: [string, string][];
  choose: string;
  command: [string, string][];
  /**
   * A code of the same setting for another choice, so that only the value tells it from the one
   * sent.
   */
  wrongEcho: string;
  done: string;
  failed: string;
}

/**
 * A code is a prefix and three digits. Startup 05 becomes C02005 and after_time 060 becomes
 * C05060, while low_volt is sent in tenths of a volt: 11.9 becomes C03119.
 */
const ROWS: Row[] = [
  {
    screen: "option_startup",
    id: "startup",
    title: "OPTION / 시동시간",
    question: "시동시간을 설정 하시겠습니까?",
    member: { startup: 5 },
    preselected: "2분",
    read: [
      ["gb", "get"],
      ["imei", IMEI],
      ["cmd", ""],
      ["pid", PID],
    ],
    choose: "05",
    command: [
      ["gb", "new"],
      ["imei", IMEI],
      ["cmd", "C02005"],
      ["pid", PID],
    ],
    wrongEcho: "C02010",
    done: DONE,
    failed: FAILED,
  },
  {
    screen: "option_after",
    id: "after_time",
    title: "OPTION / 후열시간",
    question: "후열 시간을 설정하시겠습니까?",
    member: { after_time: 90 },
    preselected: "90초",
    read: [
      ["gb", "get"],
      ["imei", IMEI],
      ["pid", PID],
      ["cmd", ""],
      ["after_time", ""],
      ["upflag", "true"],
    ],
    choose: "060",
    command: [
      ["gb", "new"],
      ["imei", IMEI],
      ["pid", PID],
      ["cmd", "C05060"],
      ["after_time", ""],
      ["upflag", "true"],
    ],
    wrongEcho: "C05090",
    done: "후열 시간이 설정 되었습니다.",
    failed: FAILED,
  },
  {
    screen: "option_low",
    id: "low_volt",
    title: "OPTION / 저전압 시동",
    question: "저전압 시동을 설정 하시겠습니까?",
    member: { low_volt: 11.5 },
    preselected: "11.5V",
    read: [
      ["gb", "get"],
      ["imei", IMEI],
      ["cmd", "C03200"],
      ["pid", PID],
      ["low_volt", ""],
      ["upflag", "true"],
    ],
    choose: "11.9",
    command: [
      ["gb", "new"],
      ["imei", IMEI],
      ["cmd", "C03119"],
      ["pid", PID],
      ["low_volt", ""],
      ["upflag", "true"],
    ],
    wrongEcho: "C03200",
    done: DONE,
    failed: "설정을 실패하였습니다.",
  },
];

/**
 * A successful member answer in which the given fields replace those of MEMBER.
 */
const reply = (fields: Record<string, unknown>) => ({
  flag: true,
  msg: "",
  response: { ...MEMBER, ...fields },
});

async function sendChoice(row: Row) {
  const setting = await openSetting(row.screen, { member: reply(row.member) });
  choose(setting.app, row.id, row.choose);
  await save(setting.app);
  await setting.app.advance(0);
  await setting.app.answer("yes");
  return setting;
}

describe("remote-start settings", () => {
  it.each(ROWS)("$screen reads its record, preselects $preselected and asks before it sends", async (row) => {
    const { app } = await openSetting(row.screen, { member: reply(row.member) });
    expect(app.text(".header_title")).toBe(row.title);
    expect(sentFields(app, ENDPOINTS.member)).toEqual([row.read]);
    expect(shownChoice(app, row.id)).toBe(row.preselected);
    // The read awaits no echo: its stamp is gone, so 30 s on nothing times out.
    await app.advance(31_000);
    expect(app.overlays()).toEqual([]);
    choose(app, row.id, row.choose);
    await save(app);
    await app.advance(0);
    expect(app.warningLines()).toEqual([row.question]);
    await app.answer("no", 5000);
    expect([app.overlays(), sentFields(app, ENDPOINTS.command)]).toEqual([[], []]);
  });

  it.each(ROWS)(
    "$screen sends its command, waits, and returns to the options 2.3 s after the echo",
    async (row) => {
      const { app, car } = await sendChoice(row);
      expect(sentFields(app, ENDPOINTS.command)).toEqual([row.command]);
      expect([app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([WAITING, app.clock.now()]);
      await echo(app, car, row.command.find(([k]) => k === "cmd")![1]);
      expect(app.warningLines()).toEqual([row.done]);
      await app.advance(2299);
      expect(app.screenName).toBe(row.screen);
      await app.advance(1);
      expect(app.location.current()).toBe("option");
    },
  );

  it.each(ROWS)(
    "$screen ends its wait on the echo alone: a state report meanwhile ends nothing",
    async (row) => {
      const { app, car } = await sendChoice(row);
      const answered = waitSince(app.screen.vars.wait);
      car.status = { ...car.status, temp: "+25.0" };
      car.queue(rec("STAT"));
      await app.advance(1000);
      expect([app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([WAITING, answered]);
      await echo(app, car, row.command.find(([k]) => k === "cmd")![1]);
      expect(app.warningLines()).toEqual([row.done]);
    },
  );

  it("a state report and then no echo: the timeout overlay 30 s after the answer, not silence", async () => {
    const { app, car } = await openSetting("option_after");
    await save(app);
    await app.answer("yes");
    const answered = waitSince(app.screen.vars.wait);
    car.queue(rec("STAT"));
    await app.advanceTo(30_000, answered);
    expect(app.waitingText()).toBe(WAITING);
    await app.advanceTo(31_000, answered);
    expect(app.overlays()[0]?.[0]).toBe("Error");
  });

  it.each(ROWS)("$screen shows its failure message for another echo and can save again", async (row) => {
    const { app, car } = await sendChoice(row);
    await echo(app, car, row.wrongEcho);
    expect(app.warningLines()).toEqual([row.failed]);
    await app.advance(10_000);
    expect([app.screenName, app.overlays()]).toEqual([row.screen, []]);
    await save(app);
    await app.advance(0);
    await app.answer("yes");
    expect(sentFields(app, ENDPOINTS.command)).toHaveLength(2);
  });

  it.each([
    [
      "option_startup",
      "startup",
      ["2분", "10분", "15분", "20분", "25분", "30분"],
      ["C02005", "C02010", "C02015", "C02020", "C02025", "C02030"],
    ],
    [
      "option_after",
      "after_time",
      ["60초", "90초", "120초", "180초", "210초", "240초", "270초", "300초"],
      ["C05060", "C05090", "C05120", "C05180", "C05210", "C05240", "C05270", "C05300"],
    ],
    [
      "option_low",
      "low_volt",
      ["OFF", "12V", "11.9V", "11.8V", "11.7V", "11.6V", "11.5V", "11.4V", "11.3V", "11.2V", "11.1V", "11V"],
      [
        "C03200",
        "C03120",
        "C03119",
        "C03118",
        "C03117",
        "C03116",
        "C03115",
        "C03114",
        "C03113",
        "C03112",
        "C03111",
        "C03110",
      ],
    ],
  ])("%s offers its choices in order and sends the code of each", async (screen, id, texts, codes) => {
    const { app } = await openSetting(screen);
    const choices = choiceTexts(app, id);
    expect(choices.map(([text]) => text)).toEqual(texts);
    for (const [, value] of choices) {
      choose(app, id, value);
      await save(app);
      await app.advance(2300);
      await app.answer("yes");
    }
    expect(app.commands()).toEqual(codes);
  });
});

describe("the member record as read", () => {
  // A record that was read but names no choice falls back to the first one: 7 gives 2분, 9 gives
  // 60초, and a null, missing or object low_volt gives OFF.
  it.each([
    ["startup as the number 5", "option_startup", "2분", { flag: true, response: { startup: 5 } }],
    [
      "startup of one digit that is no choice",
      "option_startup",
      "2분",
      { flag: true, response: { startup: "7" } },
    ],
    ["after_time as the text 60", "option_after", "60초", { flag: true, response: { after_time: "60" } }],
    ["after_time 300", "option_after", "300초", { flag: true, response: { after_time: "300" } }],
    ["after_time of one digit", "option_after", "60초", { flag: true, response: { after_time: "9" } }],
    ["low_volt 12 as a number", "option_low", "12V", { flag: true, response: { low_volt: 12 } }],
    ["low_volt null", "option_low", "OFF", { flag: true, response: { low_volt: null } }],
    ["low_volt missing", "option_low", "OFF", { flag: true, response: {} }],
    ["low_volt as an object", "option_low", "OFF", { flag: true, response: { low_volt: { v: "11" } } }],
  ])("%s on %s preselects %s", async (_case, screen, shown, member) => {
    const { app } = await openSetting(screen, { member: { msg: "", ...member } });
    const id =
      screen === "option_startup" ? "startup" : screen === "option_after" ? "after_time" : "low_volt";
    expect(shownChoice(app, id)).toBe(shown);
    // An odd value must neither raise a message nor leave an entry in app.errors.
    expect([app.overlays(), app.errors]).toEqual([[], []]);
  });

  it.each([
    [
      "refused",
      { flag: false, msg: "등록되지 않은 기기입니다." },
      [["Warning", "등록되지 않은 기기입니다."]],
    ],
    ["lost on the way", { fault: "network" as const }, []],
  ])("a read %s says it failed and never ends in a timeout", async (_case, member, overlays) => {
    const { app } = await openSetting("option_after", { member });
    expect([shownChoice(app, "after_time"), app.overlays(), waitSince(app.screen.vars.wait)]).toEqual([
      "불러오지 못했습니다",
      overlays,
      0,
    ]);
    await app.advance(31_000);
    expect(app.overlays()).toEqual([]);
  });
});

describe("start time SAVE", () => {
  it.each([
    ["10분", "10", true],
    ["30분", "30", true],
    ["2분", "05", false],
  ])("%s (value %s) shows the legal warning first: %s", async (_text, value, warns) => {
    // The value decides, not the caption: 2분 carries 05 and goes straight to the question, while
    // 10 and 30 bring the warning first.
    const { app } = await openSetting("option_startup");
    choose(app, "startup", value);
    await save(app);
    if (!warns) {
      await app.advance(0);
      expect([app.warningLines(), app.feedback.events]).toEqual([["시동시간을 설정 하시겠습니까?"], []]);
      return;
    }
    expect(app.warningLines()).toEqual(["도로교통법상 5분이상 공회전시에", "법적으로 문제가 됩니다."]);
    // The question follows the warning after 2300 ms, and at 2299 no confirmation may be open yet.
    await app.advance(2299);
    expect(confirmShown(app)).toBe(false);
    await app.advance(1);
    expect(app.warningLines()).toEqual(["시동시간을 설정 하시겠습니까?"]);
  });

  it("judges the echo by the code sent, not by a choice changed while waiting", async () => {
    const { app, car } = await openSetting("option_startup");
    choose(app, "startup", "05");
    await save(app);
    await app.advance(0);
    await app.answer("yes");
    choose(app, "startup", "20");
    await echo(app, car, "C02005");
    expect(app.warningLines()).toEqual([DONE]);
  });
});

describe("low-voltage start", () => {
  it.each([
    ["OFF", "20", "C03200", false],
    ["11V", "11", "C03110", true],
    ["12V", "12", "C03120", true],
  ])(
    "%s (value %s) sends %s and on success sets the footer's battery mark shown: %s",
    async (_t, value, code, shown) => {
      const { app, car } = await openSetting("option_low");
      (app.$("#main_battery") as HTMLElement).hidden = shown;
      choose(app, "low_volt", value);
      await save(app);
      await app.answer("yes");
      expect(app.commands()).toEqual([code]);
      await echo(app, car, code);
      expect(app.$("#main_battery")?.hidden).toBe(!shown);
    },
  );

  it("a wrong echo leaves the battery mark as it was", async () => {
    const { app, car } = await openSetting("option_low");
    choose(app, "low_volt", "20");
    await save(app);
    await app.answer("yes");
    (app.$("#main_battery") as HTMLElement).hidden = false;
    await echo(app, car, "C03120");
    expect([app.warningLines(), app.$("#main_battery")?.hidden]).toEqual([["설정을 실패하였습니다."], false]);
  });
});

describe("a setting command", () => {
  it.each([
    ["option_startup", FAILED],
    ["option_after", FAILED],
    ["option_low", "설정을 실패하였습니다."],
  ])("on %s, refused without a text, shows that screen's failure text %s", async (screen, text) => {
    const { app } = await openSetting(screen, { command: { flag: false, msg: "" } });
    await save(app);
    // The start time read is 10분: the legal warning stands first.
    await app.advance(2300);
    await app.answer("yes");
    expect([app.overlays(), waitSince(app.screen.vars.wait)]).toEqual([[["Warning", text]], 0]);
  });

  it.each([
    ["option_startup", "시동시간을 설정 하시겠습니까?"],
    ["option_after", "후열 시간을 설정하시겠습니까?"],
    ["option_low", "저전압 시동을 설정 하시겠습니까?"],
  ] as const)("%s reads once at its start and asks its own question on SAVE", async (screen, question) => {
    const { app } = await openSetting(screen);
    expect(app.server.sent(ENDPOINTS.member)).toHaveLength(1);
    await save(app);
    await app.advance(2300);
    expect(app.warningLines()).toEqual([question]);
  });

  it("refused by the server shows why and awaits nothing", async () => {
    const { app } = await openSetting("option_after", {
      command: { flag: false, msg: "지원하지 않는 명령입니다." },
    });
    await save(app);
    await app.answer("yes");
    expect([app.overlays(), waitSince(app.screen.vars.wait)]).toEqual([
      [["Warning", "지원하지 않는 명령입니다."]],
      0,
    ]);
    await app.advance(31_000);
    expect(app.overlays()).toEqual([]);
  });

  it("gets no echo: the timeout overlay 30 s after the answer, and the screen stays", async () => {
    const { app } = await openSetting("option_after");
    await save(app);
    await app.answer("yes");
    await app.advance(30_000);
    expect(app.waitingText()).toBe(WAITING);
    await app.advance(1000);
    expect([app.screenName, app.overlays()[0]?.[0]]).toEqual(["option_after", "Error"]);
  });

  it("an echo that is no text counts as a wrong one", async () => {
    const { app, car } = await openSetting("option_after");
    await save(app);
    await app.answer("yes");
    car.queue({ ...rec("NOTI"), data: 60 });
    await app.advance(1000);
    expect(app.warningLines()).toEqual([FAILED]);
  });
});
