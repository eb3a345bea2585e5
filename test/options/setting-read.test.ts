import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { FakeServer, Reply } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";
import { onScreen, SCHEDULE } from "./options-fixture.ts";
import { MEMBER } from "./setting-fixture.ts";

/**
 * Long enough for the read to be still open after the screen has appeared and SAVE has been tried.
 */
const READ_MS = 5000;
const READING = "불러오는 중…";
const FAILED = "불러오지 못했습니다";

interface Row {
  screen: string;
  /** The element carrying `data-state`. */
  signal: string;
  /** The choice whose shown entry says what is known, and SAVE. */
  choice: string;
  save: string;
  /** Where the read goes, and what a good read shows. */
  path: string;
  good: Reply;
  shown: string;
  /**
   * Spread last into the settings when the screen opens, so a row can override the shared ones.
   */
  settings?: Record<string, string>;
}

/**
 * The three values differ from those in `MEMBER` (10, 060 and 20), so the expected texts cannot
 * come from that record's own values.
 */
const member: Reply = {
  flag: true,
  msg: "",
  response: { ...MEMBER, startup: "15", after_time: "090", low_volt: "11.5" },
};

const ROWS: Row[] = [
  {
    screen: "option_startup",
    signal: "startup",
    choice: "startup",
    save: ".btn_setting_save",
    path: ENDPOINTS.member,
    good: member,
    shown: "15분",
  },
  {
    screen: "option_after",
    signal: "after_time",
    choice: "after_time",
    save: ".btn_setting_save",
    path: ENDPOINTS.member,
    good: member,
    shown: "90초",
  },
  {
    screen: "option_low",
    signal: "low_volt",
    choice: "low_volt",
    save: ".btn_setting_save",
    path: ENDPOINTS.member,
    good: member,
    shown: "11.5V",
  },
  {
    screen: "option_p_impact",
    signal: "p_impact_level",
    choice: "p_impact_level",
    save: ".btn_setting_save",
    path: ENDPOINTS.status,
    good: { flag: true, msg: "", response: { parking_impact_level: "3" } },
    shown: "3",
    // The start of the app empties the last reported level: nothing is known until a report.
    settings: { p_impact_level_val: "" },
  },
  {
    screen: "option_reserv",
    signal: "reserv_days",
    choice: "reserv_hour_1",
    save: "#reserv_save",
    path: ENDPOINTS.reservstart,
    good: { flag: true, msg: "", response: { ...SCHEDULE, flag: "0" } },
    shown: "AM 7시",
  },
];

/** The read's path answers as `reply()` says at the time of each request. */
function open(row: Row, reply: () => Reply) {
  // The schedule editor refuses to save unless `reserv_fnc` is "off", so it is set here to leave
  // the read as the one thing holding SAVE back.
  return onScreen(row.screen, {
    settings: { reserv_fnc: "off", ...row.settings },
    // The reply is computed per request, so a case can change its variable midway and the next
    // read gets the new answer.
    server: (s: FakeServer) => s.on(row.path, () => reply()),
  });
}

const state = (app: TestApp, row: Row) => app.$(`#${row.signal}`)?.dataset.state;
const shown = (app: TestApp, row: Row) =>
  (app.$(`#${row.choice}`) as HTMLSelectElement).selectedOptions[0]?.text;
/**
 * The order is SAVE disabled, its `aria-disabled` text, then the choice disabled: [true, "true",
 * true] while the value is unknown.
 */
const saveOff = (app: TestApp, row: Row) => {
  const save = app.$(row.save) as HTMLButtonElement;
  return [
    save.disabled,
    save.getAttribute("aria-disabled"),
    (app.$(`#${row.choice}`) as HTMLSelectElement).disabled,
  ];
};
/**
 * Polls, status and position requests are left out because they run without a tap; what remains
 * would be the work of SAVE.
 */
const requestsAfterOpening = (app: TestApp, since: number) =>
  app.server
    .sent()
    .slice(since)
    .filter(
      (r) => r.path !== ENDPOINTS.notify && r.path !== ENDPOINTS.status && r.path !== ENDPOINTS.gpsstatus,
    );

describe("a setting screen shows a value only once it knows it", () => {
  it.each(ROWS)(
    "$screen says it is reading, and SAVE sends nothing, until the read has come",
    async (row) => {
      let slow = true;
      const { app } = await open(row, () => (slow ? { delayMs: READ_MS, reply: row.good } : row.good));
      // The options screen's opening queue has run by now; the read is still on its way.
      slow = false;
      expect([state(app, row), shown(app, row), saveOff(app, row)]).toEqual([
        "reading",
        READING,
        [true, "true", true],
      ]);
      const since = app.server.sent().length;
      // The button is enabled by force so the tap gets through to the handler: the handler itself
      // must refuse while the value is unknown, whatever the button's look.
      (app.$(row.save) as HTMLButtonElement).disabled = false;
      await app.tap(row.save);
      // Halfway through the delay there is neither a dialog nor a request. The further 5000 ms
      // below then carry the clock past the reply.
      await app.advance(2500);
      expect([app.overlays(), requestsAfterOpening(app, since)]).toEqual([[], []]);
      await app.advance(READ_MS);
      expect([state(app, row), shown(app, row), saveOff(app, row)]).toEqual([
        "ready",
        row.shown,
        [false, "false", false],
      ]);
      expect(app.$(`#${row.signal}_read`)?.hidden).toBe(true);
    },
  );

  // Each row is tried with a reply that says no and with a broken connection, ten cases in all;
  // both must end in the same failed state.
  it.each(
    ROWS.flatMap((row) => [
      { ...row, failure: "refused", bad: { flag: false, msg: "조회 실패" } as Reply },
      { ...row, failure: "lost on the way", bad: { fault: "network" } as Reply },
    ]),
  )("$screen: a read $failure says so, keeps SAVE off, and another try reads again", async (row) => {
    let reply = row.bad;
    const { app } = await open(row, () => reply);
    expect([state(app, row), shown(app, row), saveOff(app, row)]).toEqual([
      "failed",
      FAILED,
      [true, "true", true],
    ]);
    expect(app.text(`#${row.signal}_read .read_note_text`)).toBe(FAILED);
    const retry = app.$(`#${row.signal}_read .read_retry`) as HTMLButtonElement;
    expect([retry.hidden, retry.textContent]).toEqual([false, "다시 시도"]);
    // Changed before the tap, so the retry meets a working server.
    reply = row.good;
    const reads = app.server.sent(row.path).length;
    await app.tap(`#${row.signal}_read .read_retry`);
    // Moves no time but lets the reply that is already due be handled before the state is
    // compared.
    await app.advance(0);
    // More than before, not exactly one more, because a row may read the status path, which also
    // gets background requests.
    expect(app.server.sent(row.path).length).toBeGreaterThan(reads);
    expect([state(app, row), shown(app, row), saveOff(app, row), retry.hidden]).toEqual([
      "ready",
      row.shown,
      [false, "false", false],
      true,
    ]);
  });
});
