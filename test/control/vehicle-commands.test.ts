/*
 * Checks what a long press on a main screen button sends to the car and what the user sees
 * afterwards: the waiting overlay, a question, a warning or a timeout. onMain opens the screen
 * with a given status, or with none read when it is given null, then app.hold presses and
 * app.commands() lists the codes sent. That list grows over a test, so repeating an earlier code
 * in an expectation proves that nothing new went out. All delays run on the fake clock, which lets
 * a test stop one millisecond before an answer takes effect.
 */
import { describe, expect, it } from "vitest";
import { vehicleOf } from "../../src/control/vehicle-view.ts";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { TestApp } from "../harness.ts";
import { GATE_WARNING, TIMEOUT_LINES, WAITING } from "../texts.ts";
import { startLive } from "./live-fixture.ts";
import { BUTTON, type ButtonName, onMain, SIREN_QUESTION, TRUNK_QUESTION, touch } from "./main-fixture.ts";

describe("the code each command picks from the state shown", () => {
  // The code asks for the opposite of the state shown: door "1" is shown locked and gives C04100,
  // door "0" gives C04000. The running engine carries rstart "1" because an engine running with
  // rstart, heater and outing all 0 sets rho.
  it.each<[string, Record<string, unknown> | null, ButtonName, string]>([
    ["doors shown locked: unlock", { door: "1" }, "door", "C04100"],
    ["doors shown unlocked: lock", { door: "0" }, "door", "C04000"],
    ["hazard lights shown on: off", { light: "1" }, "emergency", "C08100"],
    ["hazard lights shown off: on", { light: "0" }, "emergency", "C08000"],
    [
      "engine shown running after a remote start: stop",
      { start_state: "1", rstart: "1" },
      "engine",
      "C01300",
    ],
    ["engine shown off: start", { start_state: "0" }, "engine", "C01200"],
    ["siren sounding: off without asking", { siren: "1" }, "siren", "C09100"],
  ])("%s", async (_name, status, button, code) => {
    const { app } = await onMain(status);
    await app.hold(BUTTON[button], 500);
    expect(app.commands()).toEqual([code]);
    expect(app.waitingText()).toBe(WAITING);
    expect(app.errors).toEqual([]);
  });

  it("notes the engine start just before the start code goes out", async () => {
    const { app } = await onMain();
    await app.hold(BUTTON.engine, 500);
    const [sent] = app.server.sent(ENDPOINTS.command);
    const { stat_loding, st_time } = vehicleOf(app.screen);
    // On the fake clock st_time equals the request's own time, so the start's limit is counted
    // from the moment the code went out. If nothing was sent, the expected time is undefined and
    // the comparison fails.
    expect({ stat_loding, st_time }).toEqual({ stat_loding: 1, st_time: sent?.at });
  });

  it("leaves the engine-start companions alone when stopping", async () => {
    const { app } = await onMain({ start_state: "1", rstart: "1" });
    await app.hold(BUTTON.engine, 500);
    const { stat_loding, st_time } = vehicleOf(app.screen);
    // stat_loding 1 together with st_time is what lets a start time out later, so a stop that set
    // them would end in the timeout of a start nobody made.
    expect([app.commands(), stat_loding, st_time]).toEqual([["C01300"], 0, 0]);
  });
});

describe("a command the server fails", () => {
  it("answered with HTTP 500 ends the wait with the timeout overlay at once, and no false timeout follows", async () => {
    const { app } = await onMain();
    app.server.on(ENDPOINTS.command, { status: 500 });
    await app.hold(BUTTON.door, 500);
    // No time has been advanced since the hold, so the failure itself ends the wait and resets its
    // start time to 0.
    expect([app.waitingText(), app.warningLines(), waitSince(app.screen.vars.wait)]).toEqual([
      undefined,
      TIMEOUT_LINES,
      0,
    ]);
    await app.advance(4000);
    expect(app.warningLines()).toBeUndefined();
    // Runs well past the limit of about half a minute for an unanswered command. A wait left open
    // would show a second timeout here.
    await app.advance(40_000);
    expect([app.overlays(), app.store.getVal("comm_flag")]).toEqual([[], "true"]);
  });
});

describe("trunk and siren confirmations", () => {
  it.each<[ButtonName, string, string[]]>([
    ["trunk", "C10000", TRUNK_QUESTION],
    ["siren", "C09000", SIREN_QUESTION],
  ])("%s asks first; yes sends %s 100 ms later, no sends nothing", async (button, code, question) => {
    const { app } = await onMain();
    await app.hold(BUTTON[button], 500);
    expect(app.warningLines()).toEqual(question);
    await app.answer("no");
    expect([app.warningLines(), app.commands()]).toEqual([undefined, []]);

    // Holding again after a no shows that the refusal leaves the button ready to ask once more.
    await app.hold(BUTTON[button], 500);
    // The answer takes effect after 100 ms: at 99 nothing is sent, and the single millisecond that
    // follows sends the code.
    await app.answer("yes", 99);
    expect(app.commands()).toEqual([]);
    await app.advance(1);
    expect(app.commands()).toEqual([code]);
    expect(app.waitingText()).toBe(WAITING);
  });
});

const TRUNK_CANNOT_CLOSE = ["트렁크는 원격으로 닫을 수 없습니다.", "차량에서 직접 닫아 주세요."];

describe("a trunk the car reports open", () => {
  // Gathers the four places that tell the trunk's state, so that one comparison catches a hold
  // that flips the button or the flag while the mark and the word still say open.
  const trunkShown = (app: Awaited<ReturnType<typeof onMain>>["app"]) => ({
    active: app.$(BUTTON.trunk)?.classList.contains("active"),
    mark: app.$("#trunk_active")?.hidden === false,
    word: app.text("#trunk_state_word"),
    flag: vehicleOf(app.screen).trunk_flag,
  });
  const OPEN = { active: true, mark: true, word: "열림", flag: 1 };

  it("stays shown open on a hold, which says why the phone cannot close it", async () => {
    const { app } = await onMain({ trunk: "1" });
    expect(trunkShown(app)).toEqual(OPEN);
    await app.hold(BUTTON.trunk, 500);
    expect([trunkShown(app), app.commands(), app.warningLines()]).toEqual([OPEN, [], TRUNK_CANNOT_CLOSE]);
    await app.advance(2000);
    // The refusal must be repeatable: a second hold gives the same message and not a close
    // command.
    await app.hold(BUTTON.trunk, 500);
    expect(app.warningLines()).toEqual(TRUNK_CANNOT_CLOSE);
  });

  it("with a message open, presses its no and says so 100 ms later", async () => {
    const { app } = await onMain({ trunk: "1" });
    // The touch starts without ending, so the press is still under way when the back key opens the
    // exit question. The 100 ms here and the 400 ms below make up the 500 ms of a long press.
    await touch(app, BUTTON.trunk, "touchstart");
    await app.advance(100);
    await app.back();
    expect(app.warningLines()).toEqual(["앱을 종료하시겠습니까?", "", ""]);
    await app.advance(400);
    // The message already open has to be answered first, and with its no, so that the hold cannot
    // close the app. It goes 100 ms after that press, and the trunk warning takes its place.
    expect(app.$(".btn_no")?.classList.contains("pressed")).toBe(true);
    await app.advance(99);
    expect(app.warningLines()).toEqual(["앱을 종료하시겠습니까?", "", ""]);
    await app.advance(1);
    expect([app.warningLines(), trunkShown(app), app.exited, app.commands()]).toEqual([
      TRUNK_CANNOT_CLOSE,
      OPEN,
      false,
      [],
    ]);
  });
});

/** Taps the answer of the choice overlay that says `label`; it acts 100 ms later. */
async function answer(app: TestApp, label: string): Promise<void> {
  const button = app.$$(".velmora_warning_box button").find((b) => b.textContent === label);
  // Fails at the wrong label itself instead of at a later assertion about commands.
  if (!button) throw new Error(`no answer ${label}`);
  // A press of its own, as a finger makes it: a bare click could be the end of the long press.
  button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
  button.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
  // Dispatched mousedown and mouseup events do not produce a click by themselves, so it is sent
  // separately.
  button.click();
  await app.settle();
  await app.advance(100);
}

describe("a hold while the car's state is unknown", () => {
  // In each row the first code and the code chosen by label are equal: the user asks again for
  // what went unanswered, such as locking with C04000 twice.
  it.each<[string, Record<string, string>, ButtonName, string, string, string, string]>([
    ["doors", { door: "0" }, "door", "C04000", "문을 잠글까요, 열까요?", "잠그기", "C04000"],
    [
      "engine",
      { start_state: "1", rstart: "1" },
      "engine",
      "C01300",
      "시동을 걸까요, 끌까요?",
      "시동 끄기",
      "C01300",
    ],
    ["hazard lights", { light: "1" }, "emergency", "C08100", "비상등을 켤까요, 끌까요?", "끄기", "C08100"],
    ["siren", { siren: "1" }, "siren", "C09100", "경보음을 울릴까요, 끌까요?", "끄기", "C09100"],
  ])(
    "%s: after a command the car never answered, asks in words and never sends the opposite unasked",
    async (_name, status, button, first, question, label, code) => {
      const { app, t0 } = await startLive({ status });
      await app.advanceTo(500, t0);
      await app.hold(BUTTON[button], 500);
      expect(app.commands()).toEqual([first]);
      const sent = waitSince(app.screen.vars.wait);
      // The wait began at sent, and 32 seconds later its limit has passed, so the state is drawn
      // as unknown. The door's word is checked in each row, since one unanswered command puts all
      // the states in doubt.
      await app.advanceTo(32_000, sent);
      expect(app.text("#door_state_word")).toBe("확인 불가");
      await app.advance(4000);
      await app.hold(BUTTON[button], 500);
      // The timeout resets the indicators underneath, so a plain toggle would take the unlocked
      // doors for locked and send C04100. The question prevents that, and the command list still
      // holds just the first code.
      expect([app.warningLines(), app.commands()]).toEqual([[question], [first]]);
      await answer(app, "취소");
      expect([app.warningLines(), app.commands()]).toEqual([undefined, [first]]);
      await app.hold(BUTTON[button], 500);
      await answer(app, label);
      expect([app.commands(), app.waitingText()]).toEqual([[first, code], WAITING]);
    },
  );

  it("with no status yet, reads it first and acts on what comes back", async () => {
    const { app, car } = await onMain(null);
    expect(app.text("#door_state_word")).toBe("확인 중");
    // Removing the fixed reply lets the fake car answer from car.status again, so the read that
    // the hold triggers finds a record.
    car.statusReply = undefined;
    car.status = { ...car.status, door: "0" };
    await app.hold(BUTTON.door, 500);
    // The fresh report says unlocked, so the hold goes straight to locking without a question.
    expect([app.commands(), app.text("#door_state_word")]).toEqual([["C04000"], "열림"]);
  });

  it("with no status yet and none to read, asks which one is meant", async () => {
    const { app } = await onMain(null);
    await app.hold(BUTTON.door, 500);
    // The read before acting brings no record this time, so neither code can be picked and the
    // user has to say which is meant.
    expect([app.commands(), app.warningLines()]).toEqual([[], ["문을 잠글까요, 열까요?"]]);
    await answer(app, "열기");
    expect(app.commands()).toEqual(["C04100"]);
  });

  it("starts on its cancel, which Escape answers, so a stray key sends nothing", async () => {
    const { app } = await onMain(null);
    await app.hold(BUTTON.door, 500);
    // With focus on the cancel button, an Enter or space key would press that and not a command.
    expect(document.activeElement?.textContent).toBe("취소");
    app
      .$(".velmora_warning_box")
      ?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    await app.advance(100);
    expect([app.warningLines(), app.commands()]).toEqual([undefined, []]);
  });

  it("starting the engine by its answer notes the start as the button does", async () => {
    const { app } = await onMain(null);
    await app.hold(BUTTON.engine, 500);
    await answer(app, "시동 걸기");
    const [sent] = app.server.sent(ENDPOINTS.command);
    const { stat_loding, st_time } = vehicleOf(app.screen);
    // The answer must go through the same step as the button; otherwise the start would have no
    // limit of its own.
    expect([app.commands(), stat_loding, st_time]).toEqual([["C01200"], 1, sent?.at]);
  });
});

describe("vehicle control switched off in the options", () => {
  it.each<[ButtonName, string[] | null]>([
    ["door", null],
    ["engine", null],
    ["emergency", null],
    ["trunk", TRUNK_QUESTION],
    ["siren", SIREN_QUESTION],
  ])("%s: the gate's warning, after any confirmation, and nothing sent", async (button, question) => {
    const { app } = await onMain({}, { settings: { all_fnc: "off" } });
    await app.hold(BUTTON[button], 500);
    if (question) {
      expect(app.warningLines()).toEqual(question);
      await app.answer("yes");
    }
    // For the trunk and siren the gate speaks after the yes, so the question appears even when
    // control is off.
    expect(app.warningLines()).toEqual(GATE_WARNING);
    // A refused command must open no wait, or the screen would later report a timeout for
    // something it never sent.
    expect([app.waitingText(), app.screen.vars.main, waitSince(app.screen.vars.wait)]).toEqual([
      undefined,
      0,
      0,
    ]);
    await app.advance(2000);
    expect([app.warningLines(), app.commands()]).toEqual([undefined, []]);
  });
});
