/*
 * Checks how the main screen puts the car's state into words and marks, above all when it must
 * admit that the state is unknown. Small helpers read the page as a user would: the status line,
 * the dimming, the word under each state button, the run time left and the names given to a screen
 * reader. Tests move the fake clock to points counted from the start or from a command's wait,
 * since the step from known to unknown happens at a set limit. Fresh reports arrive as queued STAT
 * records, and a few tests script the server's replies instead.
 */
import { describe, expect, it } from "vitest";
import { stat_update } from "../../src/control/status-refresh.ts";
import { vehicleOf } from "../../src/control/vehicle-view.ts";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { TestApp } from "../harness.ts";
import { DOOR, ENGINE, longPress, rec, startLive } from "./live-fixture.ts";
import { START_QUEUE_MS } from "./main-fixture.ts";

/**
 * Each field differs from the parked state, so each of the four words differs from its parked one
 * and a reset or a stale word shows up.
 */
const UNLOCKED = { door: "0", trunk: "1", light: "1", siren: "1" };
const RUNNING_REMOTE = { start_state: "1", rstart: "1" };

/** The status line as shown: its lost mark counts only while visible. */
const line = (app: TestApp) =>
  `${app.linkLostShown() ? `${app.text("#status_lost")} ` : ""}${app.text("#status_age")}`;
/**
 * A missing main screen counts as not dimmed, so a true result proves that the class is there.
 */
const dimmed = (app: TestApp) => app.$(".main_screen")?.classList.contains("state_unknown") ?? false;

/** The word under each small state button, by the button's name. */
function words(app: TestApp): Record<string, string> {
  // The keys are the labels on the buttons and the values are id prefixes: 도어 maps to door and is
  // read from #door_state_word.
  const ids = { 경보음: "siren", 트렁크: "trunk", 도어: "door", 비상등: "emergency" };
  return Object.fromEntries(Object.entries(ids).map(([name, id]) => [name, app.text(`#${id}_state_word`)]));
}

const UNKNOWN_WORDS = { 경보음: "확인 불가", 트렁크: "확인 불가", 도어: "확인 불가", 비상등: "확인 불가" };

describe("states the app can no longer vouch for", () => {
  it("are drawn as unknown after a command the car never answered, until the next report", async () => {
    const { app, car, t0 } = await startLive({ status: UNLOCKED });
    await app.advanceTo(500, t0);
    expect(words(app)).toEqual({ 경보음: "울림", 트렁크: "열림", 도어: "열림", 비상등: "켜짐" });
    await longPress(app, DOOR);
    const sent = waitSince(app.screen.vars.wait);
    await app.advanceTo(31_000, sent);
    expect(dimmed(app)).toBe(false);
    // The boundary lies in this second: at 31 seconds the states still stand, at 32 they are
    // withdrawn.
    await app.advanceTo(32_000, sent);
    expect(dimmed(app)).toBe(true);
    expect(words(app)).toEqual(UNKNOWN_WORDS);
    // The clock starts at 09:00 in Seoul; the start's report was the last the car confirmed.
    expect(line(app)).toBe("현재 상태 확인 불가 · 마지막 확인 09:00");
    // The reset the timeout prescribes still happens underneath.
    expect(app.$("#door_active")?.hidden).toBe(true);
    // The reset touches the marks, while the words say unknown, so the hidden mark must not be
    // read as a locked door.
    expect(app.$(DOOR)?.classList.contains("active")).toBe(false);
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(dimmed(app)).toBe(false);
    expect(words(app)).toEqual({ 경보음: "울림", 트렁크: "열림", 도어: "열림", 비상등: "켜짐" });
    expect(line(app)).toBe("방금 수신");
    expect(app.errors).toEqual([]);
  });

  it("are unknown after an engine start that timed out, though its indicators keep what the car said", async () => {
    const { app, t0 } = await startLive({ status: UNLOCKED });
    await app.advanceTo(500, t0);
    // The pending start is written in by hand and no command wait is opened, so the timeout seen
    // here is the start's own.
    vehicleOf(app.screen).stat_loding = 1;
    vehicleOf(app.screen).st_time = app.clock.now();
    await app.advance(31_000);
    expect(dimmed(app)).toBe(true);
    // Unlike a door command that timed out, a start that timed out does not reset the other
    // indicators: the door mark from the report stays.
    expect(app.$("#door_active")?.hidden).toBe(false);
    expect(line(app)).toBe("현재 상태 확인 불가 · 마지막 확인 09:00");
  });

  it("never say lost and just received at once, and are read once when a lost link comes back", async () => {
    const { app, car } = await startLive();
    await app.advance(START_QUEUE_MS);
    // Four minutes on, so that the last confirmation is not the time of the failure.
    await app.advance(4 * 60_000);
    app.loseLink();
    // Counted before the link fails, so the reads made by the start do not blur the one read
    // expected on recovery.
    const reads = app.server.sent(ENDPOINTS.status).length;
    await app.advance(3000);
    expect(app.$("#status_lost")?.hidden).toBe(false);
    // The clock is past 09:04 by now, so 09:00 proves that the line gives the last confirmation
    // and not the time of the failure.
    expect(line(app)).toBe("연결 끊김 · 마지막 확인 09:00");
    expect(dimmed(app)).toBe(true);
    // Back: no event from the parked car, yet its state is read, and it is known again.
    car.status = { ...car.status, door: "0" };
    await app.advance(1000);
    expect([line(app), dimmed(app), words(app).도어]).toEqual(["방금 수신", false, "열림"]);
    await app.advance(5000);
    // Five more seconds add no further read: recovery asks once rather than with each later poll.
    expect(app.server.sent(ENDPOINTS.status).length).toBe(reads + 1);
  });

  it("with the car out of reach when the link comes back, ask it to report once, and its report ends them", async () => {
    const { app } = await startLive({
      settings: { comm_flag: "false", comm_volt: "12.4", comm_temp: "+21.0" },
    });
    await app.advance(START_QUEUE_MS);
    // Three failed polls lose the link and the empty reply brings it back. The STAT record comes
    // one poll later, standing for the car's answer to the request made in between.
    app.server.sequence(
      ENDPOINTS.notify,
      { fault: "network" },
      { fault: "network" },
      { fault: "network" },
      { flag: true, msg: "", response: [] },
      { flag: true, msg: "", response: [rec("STAT")] },
      { flag: true, msg: "", response: [] },
    );
    // Long enough for the faults and the first good reply but not for the STAT record, so the
    // states are still unknown when the request is checked.
    await app.advance(4000);
    expect(dimmed(app)).toBe(true);
    expect(app.server.sent(ENDPOINTS.command).map((r) => r.fields)).toEqual([
      { gb: "new", imei: expect.any(String), pid: "TESTDEVICE0001", cmd: "C00000" },
    ]);
    // The app asks on its own account, so no waiting overlay may appear as it would for a command
    // the user gave.
    expect(app.overlays()).toEqual([]);
    await app.advance(1000);
    expect([dimmed(app), line(app)]).toEqual([false, "방금 수신"]);
    // Ten more seconds show that the request is not repeated.
    await app.advance(10_000);
    expect(app.server.sent(ENDPOINTS.command)).toHaveLength(1);
  });

  it("are unknown when the screen opens with the car out of reach, and a report while still out of reach does not clear it", async () => {
    const { app } = await startLive({
      settings: { comm_flag: "false", comm_volt: "12.4", comm_temp: "+21.0" },
    });
    await app.advance(START_QUEUE_MS);
    expect(dimmed(app)).toBe(true);
    // No time follows the message, because no report has been confirmed since this app started.
    expect(line(app)).toBe("현재 상태 확인 불가");
    // Called directly because a STAT record would first store comm_flag "true" and thereby count
    // the car as back in reach.
    await stat_update(app.screen);
    expect(dimmed(app)).toBe(true);
  });
});

describe("the words beside the marks", () => {
  it.each([
    ["parked and locked", {}, { 경보음: "꺼짐", 트렁크: "닫힘", 도어: "잠김", 비상등: "꺼짐" }],
    [
      "unlocked, trunk open, hazard on, siren sounding",
      UNLOCKED,
      { 경보음: "울림", 트렁크: "열림", 도어: "열림", 비상등: "켜짐" },
    ],
  ])("%s: each state button says its state", async (_name, status, expected) => {
    const { app, t0 } = await startLive({ status });
    await app.advanceTo(500, t0);
    expect(words(app)).toEqual(expected);
    // Line breaks and indentation in the markup are folded into single spaces. The word has to be
    // inside the button, after its label, and not merely near it.
    expect(app.$(DOOR)?.textContent?.replace(/\s+/g, " ")).toContain(`도어 ${expected.도어}`);
  });

  it("say the state is being checked until the first report", async () => {
    const { app, car } = await startLive();
    car.statusReply = { flag: true, msg: "", response: "" };
    // Opening the main screen again gives one that has had no record, so words left over from the
    // earlier report must not carry across.
    app.location.push("main");
    await app.settle();
    expect(words(app)).toEqual({ 경보음: "확인 중", 트렁크: "확인 중", 도어: "확인 중", 비상등: "확인 중" });
  });

  // The limit is exclusive: 11.8 is still normal and 11.79 is already low.
  it.each([
    ["12.6", false],
    ["11.8", false],
    ["11.79", true],
    ["11.4", true],
    ["14.2", false],
  ])("voltage %s V is marked low: %s", async (volt, low) => {
    const { app, t0 } = await startLive({ status: { volt } });
    await app.advanceTo(500, t0);
    expect(app.$("#_volt_reading")?.classList.contains("volt_low")).toBe(low);
    expect(app.$("#volt_low")?.hidden).toBe(!low);
    // The word is in the page whether or not it is shown; just the hidden property changes with
    // the voltage.
    expect(app.text("#volt_low")).toBe("낮음");
  });

  it("marks the last stored voltage low when the car is out of reach", async () => {
    const { app } = await startLive({
      status: { volt: "11.2" },
      settings: { comm_flag: "false", comm_volt: "11.2", comm_temp: "+21.0" },
    });
    await app.advance(START_QUEUE_MS);
    // Report and store hold the same 11.2, which is under the 11.8 limit, so the mark is due
    // whichever of them the reading came from.
    expect(app.text("#_volt")).toBe("11.2V");
    expect(app.$("#volt_low")?.hidden).toBe(false);
  });

  it("gives each status mark a name, which a press shows", async () => {
    const { app, t0 } = await startLive();
    await app.advanceTo(500, t0);
    const names = ["reserve", "park_shock2", "main_battery", "option_bt", "control_center"].map((id) => {
      const el = app.$(`#${id}`);
      // The label for screen readers and the one in data-label are compared together so that they
      // cannot drift apart.
      return [el?.tagName, el?.getAttribute("aria-label"), el?.dataset.label];
    });
    expect(names).toEqual([
      ["BUTTON", "예약 시동 켜짐", "예약 시동 켜짐"],
      ["BUTTON", "주차 충격 감지 켜짐", "주차 충격 감지 켜짐"],
      ["BUTTON", "배터리 전압 낮음", "배터리 전압 낮음"],
      ["BUTTON", "오토도어 켜짐", "오토도어 켜짐"],
      ["BUTTON", "위치 관제 켜짐", "위치 관제 켜짐"],
    ]);
  });
});

describe("the run time left on a remote start", () => {
  // Starts with a parked car and reports the engine running afterwards, so the screen sees the
  // start happen. The reply with the run time is set before that report, because the report is
  // what triggers the read.
  async function startedRemotely(member: Parameters<TestApp["server"]["on"]>[1]) {
    const live = await startLive();
    live.app.server.on(ENDPOINTS.member, member);
    await live.app.advanceTo(500, live.t0);
    live.car.status = { ...live.car.status, ...RUNNING_REMOTE };
    live.car.queue(rec("STAT"));
    await live.app.advance(1000);
    return live;
  }
  // Keeps the requests that read settings, so that a write to the same endpoint would not be
  // counted.
  const reads = (app: TestApp) =>
    app.server
      .sent(ENDPOINTS.member)
      .map((r) => r.fields)
      .filter((f) => f.gb === "get");
  /** The time left as shown; undefined while hidden. The element is always there to be shown. */
  function left(app: TestApp): string | undefined {
    const el = app.$("#run_left");
    // Without this check a missing element would give undefined, just like a hidden one, and the
    // tests expecting nothing would pass for the wrong reason.
    expect(el).not.toBeNull();
    return el?.hidden === false ? app.text("#run_left") : undefined;
  }

  it("counts down the module's run time from the start this screen saw, and goes with the engine", async () => {
    const { app, car } = await startedRemotely({ flag: true, msg: "", response: { startup: "10" } });
    expect(reads(app)).toEqual([{ gb: "get", imei: expect.any(String), cmd: "", pid: "TESTDEVICE0001" }]);
    expect(left(app)).toBe("10분 남음");
    await app.advance(60_000);
    expect(left(app)).toBe("9분 남음");
    // The engine stops with nine minutes left, so the time must go because of the report and not
    // because it ran out.
    car.status = { ...car.status, start_state: "0", rstart: "0" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(left(app)).toBeUndefined();
  });

  it("ends at zero rather than counting past the run time", async () => {
    // The run time comes as a number here and as text in the test above; both forms must be read.
    const { app } = await startedRemotely({ flag: true, msg: "", response: { startup: 15 } });
    await app.advance(14 * 60_000);
    expect(left(app)).toBe("1분 남음");
    // After fourteen minutes of fifteen one is left. The next minute brings it to zero, and the
    // element is hidden rather than showing 0 or less.
    await app.advance(60_000);
    expect(left(app)).toBeUndefined();
  });

  // Four ways to end up without a run time to trust. Showing no time is the required outcome for
  // each, not a default length.
  it.each([
    [
      "the shortest choice, whose minutes the settings screen and the code disagree on",
      { flag: true, msg: "", response: { startup: "05" } },
    ],
    ["a refused read", { flag: false, msg: "", response: "" }],
    ["a failed read", { status: 500 }],
    ["a setting that is no choice", { flag: true, msg: "", response: { startup: "45" } }],
  ] as const)("says nothing after %s", async (_name, member) => {
    const { app } = await startedRemotely(member);
    // Makes sure the running engine was reported and drawn, so that the missing time is due to the
    // setting and not to a lost report.
    expect(app.$(ENGINE)?.classList.contains("btn_orange2")).toBe(true);
    expect(left(app)).toBeUndefined();
  });

  it("says nothing of an engine already running when the screen opened: its start is unknown", async () => {
    // The engine already runs in the first report, so the screen sees no change from off to
    // running, and the second report must not be mistaken for one. Without a known start the
    // setting is not even read.
    const { app, car, t0 } = await startLive({ status: RUNNING_REMOTE });
    await app.advanceTo(500, t0);
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(reads(app)).toEqual([]);
    expect(left(app)).toBeUndefined();
  });
});

describe("what a screen reader hears of the engine and the signal", () => {
  /** The engine button's name as the page gives it: its text, less what is hidden from reading. */
  function engineName(app: TestApp): string {
    // Works on a copy, since the loop below removes elements and the live button must stay whole.
    const button = app.$(ENGINE)!.cloneNode(true) as HTMLElement;
    // A screen reader skips both kinds of element, so they must not count toward the name. The
    // list is static, so removing elements while looping skips none.
    for (const el of button.querySelectorAll("[aria-hidden='true'], [hidden]")) el.remove();
    return button.textContent!.replace(/\s+/g, " ").trim();
  }
  const signal = (app: TestApp) => app.$("#signal_meter")?.getAttribute("aria-label");

  it.each([
    ["off, full signal", { start_state: "0", rssi: "5" }, "시동 꺼짐", "신호 세기 5칸 중 5칸"],
    ["running, two bars", { start_state: "1", rssi: "2" }, "시동 걸림", "신호 세기 5칸 중 2칸"],
    ["off, no signal", { start_state: "0", rssi: "0" }, "시동 꺼짐", "신호 세기 5칸 중 0칸"],
  ])("%s: the engine button and the meter name their state", async (_case, status, engine, meter) => {
    const { app, t0 } = await startLive({ status });
    await app.advanceTo(500, t0);
    expect([engineName(app), signal(app)]).toEqual([`ENGINE START/STOP ${engine}`, meter]);
  });

  it("after a command the car never answered, both say they cannot tell", async () => {
    const { app, t0 } = await startLive({ status: UNLOCKED });
    await app.advanceTo(500, t0);
    await longPress(app, DOOR);
    // Past the limit, an old reading must not be announced as current: the engine's state and the
    // number of bars both give way to unknown.
    await app.advanceTo(32_000, waitSince(app.screen.vars.wait));
    expect([engineName(app), signal(app)]).toEqual(["ENGINE START/STOP 확인 불가", "신호 세기 확인 불가"]);
  });
});
