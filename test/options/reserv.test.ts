import { describe, expect, it } from "vitest";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";
import { onScreen, screenRequests } from "./options-fixture.ts";

/**
 * The index plus one is the day's number, used both in element ids and in the week list: "수" is
 * index 2, so `reserv_day_3` and "3".
 */
const DAYS = ["월", "화", "수", "목", "금", "토", "일"];
const EMPTY_TIMES = "0000:0000:0000:0000:0000:0000:0000";

/** The editor over a stored schedule; `reserv_fnc` as given stays unless a status record changes it. */
function editor(read: Reply, opts: { setReply?: Reply; reserv_fnc?: string } = {}) {
  // With `reserv_fnc` given, the status reply carries no record, so nothing from the server can
  // replace the stored setting while the case runs.
  return onScreen("option_reserv", {
    settings: { reserv_fnc: opts.reserv_fnc ?? "off" },
    server: (s) => {
      // Reading and saving share one path; `gb` tells them apart, so `setReply` affects the save
      // alone.
      s.on(ENDPOINTS.reservstart, (f) => (f.gb === "set" ? (opts.setReply ?? { flag: true }) : read));
      if (opts.reserv_fnc !== undefined) s.on(ENDPOINTS.status, { flag: true, response: "" });
    },
  });
}

const lists = (week: string, stime: string): Reply => ({ flag: true, response: { week, stime, flag: "0" } });

const select = (app: TestApp, id: string) => app.$(`#${id}`) as HTMLSelectElement;

/** Each day as shown: marked or not, and the texts of its two choices. */
function shownDays(app: TestApp): string[] {
  // Builds one string per day, with a star for a marked day: day 1 pressed with 07 and 30 chosen
  // gives "월* AM 7시 30 분".
  return DAYS.map((label, i) => {
    const n = i + 1;
    const on = app.$(`#reserv_day_${n}`)?.getAttribute("aria-pressed") === "true";
    // A select with nothing selected yields an empty text, so a lost choice shows up as a mismatch
    // and not as a thrown error.
    const text = (s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? "";
    return `${label}${on ? "*" : ""} ${text(select(app, `reserv_hour_${n}`))} ${text(select(app, `reserv_minute_${n}`))}`;
  });
}

/**
 * What a day shows when no usable time was read for it: unmarked, and both choices at 00.
 */
const plain = (label: string) => `${label} AM 0시 00 분`;

/**
 * Sets the values without firing a change event, so the editor has to read the selects themselves
 * when it saves.
 */
function choose(app: TestApp, n: number, hour: string, minute: string): void {
  select(app, `reserv_hour_${n}`).value = hour;
  select(app, `reserv_minute_${n}`).value = minute;
}

/** SAVE, yes, and the set request's week and time lists. */
async function save(app: TestApp): Promise<[string, [string, string][]] | undefined> {
  const since = app.server.sent().length;
  await app.tap("#reserv_save");
  expect(app.warningLines()).toEqual(["설정하신 내용을 저장하시겠습니까?"]);
  await app.answer("yes");
  return screenRequests(app, since)[0];
}

describe("the schedule editor", () => {
  it("reads the schedule on opening with the record's fields in order", async () => {
    const { app } = await editor(lists("1:N:3:N:N:N:N", "0730:0000:0815:0000:0000:0000:0000"));
    expect(screenRequests(app)).toEqual([
      [
        ENDPOINTS.reservstart,
        [
          ["gb", "get"],
          ["imei", "350000000000001"],
          ["pid", "TESTDEVICE0001"],
          ["week", ""],
          ["stime", ""],
          ["flag", ""],
          ["cmd", ""],
          ["page_option", ""],
          ["upflag", "true"],
        ],
      ],
    ]);
    expect(waitSince(app.screen.vars.wait)).toBe(0);
    expect(
      app.$$("#reserv_hour_1 option").map((o) => [o.textContent, (o as HTMLOptionElement).value]),
    ).toEqual(
      Array.from({ length: 24 }, (_, h) => [
        h < 12 ? `AM ${h}시` : h === 12 ? "PM 12시" : `PM ${h - 12}시`,
        String(h).padStart(2, "0"),
      ]),
    );
    expect(
      app.$$("#reserv_minute_1 option").map((o) => `${o.textContent}=${(o as HTMLOptionElement).value}`),
    ).toEqual([
      "00 분=00",
      "05 분=05",
      "10 분=10",
      "15 분=15",
      "20 분=20",
      "25 분=26",
      "30 분=30",
      "35 분=35",
      "40 분=40",
      "45 분=45",
      "50 분=50",
      "55 분=55",
    ]);
  });

  // A list of the wrong length, or no response, leaves the whole week plain. A bad single time
  // costs just its own day: "730" has three digits, so Monday stays unmarked while Tuesday to
  // Thursday are still read. "0725" matches no minute value and "2460" no hour either, yet both
  // are shown as text built from their digits.
  it.each([
    [
      "Monday 07:30 and Wednesday 08:15",
      lists("1:N:3:N:N:N:N", "0730:0000:0815:0000:0000:0000:0000"),
      ["월* AM 7시 30 분", "화", "수* AM 8시 15 분", "목", "금", "토", "일"],
    ],
    [
      "Sunday at 23:55",
      lists("N:N:N:N:N:N:7", "0000:0000:0000:0000:0000:0000:2355"),
      [..."월화수목금토".split(""), "일* PM 11시 55 분"],
    ],
    [
      'a minute "26" read back as "25 분"',
      lists("N:2:N:N:N:N:N", "0000:1426:0000:0000:0000:0000:0000"),
      ["월", "화* PM 2시 25 분", ..."수목금토일".split("")],
    ],
    ["a reply without response", { flag: true }, DAYS],
    ["a week list of six entries", lists("1:2:3:4:5:6", "0730:0730:0730:0730:0730:0730:0730"), DAYS],
    ["a time list of eight entries", lists("1:N:N:N:N:N:N", `${EMPTY_TIMES}:0000`), DAYS],
    [
      "a time that is not four digits, or one that none of the choices names as it is",
      lists("1:2:3:4:N:N:N", "730:0725:0800:2460:0000:0000:0000"),
      ["월", "화* AM 7시 25 분", "수* AM 8시 00 분", "목* 24시 60 분", "금", "토", "일"],
    ],
  ] as [string, Reply, string[]][])("shows %s", async (_name, read, days) => {
    const { app } = await editor(read);
    // An expected entry of one character stands for an untouched day and is expanded, so "화"
    // becomes "화 AM 0시 00 분".
    expect(shownDays(app)).toEqual(days.map((d) => (d.length === 1 ? plain(d) : d)));
  });

  it.each([
    ["no day marked", async () => {}, "N:N:N:N:N:N:N", EMPTY_TIMES],
    [
      "Sunday alone at PM 11시 55 분",
      async (app: TestApp) => {
        await app.tap("#reserv_day_7");
        choose(app, 7, "23", "55");
        // An unmarked day's choices are not sent.
        choose(app, 1, "09", "10");
      },
      "N:N:N:N:N:N:7",
      "0000:0000:0000:0000:0000:0000:2355",
    ],
    [
      "Tuesday at 25 분",
      async (app: TestApp) => {
        await app.tap("#reserv_day_2");
        choose(app, 2, "06", "26");
      },
      "N:2:N:N:N:N:N",
      "0000:0626:0000:0000:0000:0000:0000",
    ],
  ])("saving %s sends the lists with flag 0 and stores them", async (_name, pick, week, stime) => {
    const { app } = await editor(lists("N:N:N:N:N:N:N", EMPTY_TIMES));
    await pick(app);
    // Taken before the save, whose own 100 ms therefore appear in the sums below.
    const t0 = app.clock.now();
    expect(await save(app)).toEqual([
      ENDPOINTS.reservstart,
      [
        ["gb", "set"],
        ["imei", "350000000000001"],
        ["pid", "TESTDEVICE0001"],
        ["week", week],
        ["stime", stime],
        ["flag", "0"],
        ["cmd", ""],
        ["page_option", ""],
        ["upflag", "true"],
      ],
    ]);
    expect(app.warningLines()).toEqual(["저장되었습니다."]);
    // After an accepted save the phone's store holds the same two strings that were sent.
    expect([app.store.getVal("reserv_week"), app.store.getVal("reserv_stime")]).toEqual([week, stime]);
    // The success message stays up for 2500 ms counted from the confirmed save: one millisecond
    // earlier the editor is still there.
    await app.advanceTo(100 + 2499, t0);
    expect(app.screenName).toBe("option_reserv");
    await app.advanceTo(100 + 2500, t0);
    expect(app.screenName).toBe("option");
  });

  it("a stored time that none of the choices names goes back unchanged with a day added", async () => {
    // "0725" has no entry because the 25 minute choice is valued 26, and "2460" lies outside both
    // lists. Rebuilding these days from the standard choices would alter them, so the stored text
    // has to survive.
    const stored = "0725:0000:0000:2460:0000:0000:0000";
    const { app } = await editor(lists("1:N:N:4:N:N:N", stored));
    await app.tap("#reserv_day_2");
    choose(app, 2, "08", "30");
    const sent = await save(app);
    // Positions 3 and 4 are `week` and `stime`, after `gb`, `imei` and `pid`. Only Tuesday differs
    // from what was read.
    expect(sent?.[1].slice(3, 5)).toEqual([
      ["week", "1:2:N:4:N:N:N"],
      ["stime", "0725:0830:0000:2460:0000:0000:0000"],
    ]);
  });

  it("a day tapped twice is unmarked again, and its choices are not sent", async () => {
    const { app } = await editor(lists("1:N:N:N:N:N:N", "0730:0000:0000:0000:0000:0000:0000"));
    // Day 1 was read as marked, so a single tap unmarks it. Its time remains on screen, but the
    // save sends "N" and "0000" for it.
    await app.tap("#reserv_day_1");
    expect(shownDays(app)[0]).toBe("월 AM 7시 30 분");
    await app.tap("#reserv_day_3");
    await app.tap("#reserv_day_3");
    const sent = await save(app);
    expect(sent?.[1].slice(3, 5)).toEqual([
      ["week", "N:N:N:N:N:N:N"],
      ["stime", EMPTY_TIMES],
    ]);
  });

  it("a refused save shows the failure and keeps the marks for another try", async () => {
    const { app } = await editor(lists("1:N:N:N:N:N:N", "0730:0000:0000:0000:0000:0000:0000"), {
      setReply: { flag: false, msg: "거부" },
    });
    await save(app);
    expect(app.warningLines()).toEqual(["설정에 실패하였습니다."]);
    // The lists reach the store only once the server has accepted them, so a refusal leaves no
    // trace there.
    expect(app.store.getVal("reserv_week")).toBeUndefined();
    // Twice the 2500 ms after which an accepted save leaves the screen, so a late departure would
    // be caught.
    await app.advance(5000);
    expect([app.screenName, shownDays(app)[0]]).toEqual(["option_reserv", "월* AM 7시 30 분"]);
  });

  // The word "undefined" is text here, not a missing value. It shows that saving requires exactly
  // "off" and is not merely blocked by "on".
  it.each([
    ["on", "on"],
    ["anything but off", "undefined"],
  ])("SAVE with reserv_fnc %s sends nothing and returns to the options 2.3 s later", async (_n, value) => {
    const { app } = await editor(lists("N:N:N:N:N:N:N", EMPTY_TIMES), { reserv_fnc: value });
    const since = app.server.sent().length;
    const t0 = app.clock.now();
    await app.tap("#reserv_save");
    expect(app.warningLines()).toEqual(["OFF 상태에서만 가능합니다."]);
    // The refusal comes before the confirmation and the request, so the stored schedule on the
    // server is untouched.
    expect(screenRequests(app, since)).toEqual([]);
    await app.advanceTo(2299, t0);
    expect(app.screenName).toBe("option_reserv");
    await app.advanceTo(2300, t0);
    expect(app.screenName).toBe("option");
  });
});
