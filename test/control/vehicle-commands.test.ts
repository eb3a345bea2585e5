import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/protocol/endpoints.ts";
import { TIMEOUT_LINES } from "../texts.ts";
import {
  BUTTON,
  type ButtonName,
  commandsSent,
  GATE_WARNING,
  onMain,
  SIREN_QUESTION,
  TRUNK_QUESTION,
  touch,
  WAITING,
} from "./main-fixture.ts";

describe("the code each command picks from the state shown", () => {
  it.each<[string, Record<string, unknown> | null, ButtonName, string]>([
    ["doors shown locked: unlock", { door: "1" }, "door", "C04100"],
    ["doors shown unlocked: lock", { door: "0" }, "door", "C04000"],
    ["no status yet on this screen: unlock", null, "door", "C04100"],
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
    expect(commandsSent(app)).toEqual([code]);
    expect(app.waitingText()).toBe(WAITING);
    expect(app.errors).toEqual([]);
  });

  it("notes the engine start just before the start code goes out", async () => {
    const { app } = await onMain();
    await app.hold(BUTTON.engine, 500);
    const [sent] = app.server.sent(ENDPOINTS.command);
    const { stat_loding, st_time } = app.screen.vars.vehicle;
    expect({ stat_loding, st_time }).toEqual({ stat_loding: 1, st_time: sent?.at });
  });

  it("leaves the engine-start companions alone when stopping", async () => {
    const { app } = await onMain({ start_state: "1", rstart: "1" });
    await app.hold(BUTTON.engine, 500);
    const { stat_loding, st_time } = app.screen.vars.vehicle;
    expect([commandsSent(app), stat_loding, st_time]).toEqual([["C01300"], 0, 0]);
  });
});

describe("a command the server fails", () => {
  it("answered with HTTP 500 ends the wait with the timeout overlay at once, and no false timeout follows", async () => {
    const { app } = await onMain();
    app.server.on(ENDPOINTS.command, { status: 500 });
    await app.hold(BUTTON.door, 500);
    expect([app.waitingText(), app.warningLines(), app.screen.vars.s_time]).toEqual([
      undefined,
      TIMEOUT_LINES,
      0,
    ]);
    await app.advance(4000);
    expect(app.warningLines()).toBeUndefined();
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
    await app.tap(".btn_no");
    await app.advance(100);
    expect([app.warningLines(), commandsSent(app)]).toEqual([undefined, []]);

    await app.hold(BUTTON[button], 500);
    await app.tap(".btn_yes");
    await app.advance(99);
    expect(commandsSent(app)).toEqual([]);
    await app.advance(1);
    expect(commandsSent(app)).toEqual([code]);
    expect(app.waitingText()).toBe(WAITING);
  });
});

describe("local trunk close", () => {
  const trunkShown = (app: Awaited<ReturnType<typeof onMain>>["app"]) => ({
    active: app.$(BUTTON.trunk)?.classList.contains("active"),
    mark: app.$("#trunk_active")?.hidden === false,
    flag: app.screen.vars.vehicle.trunk_flag,
  });

  it("closes an open trunk on the phone only, and asks again on the next press", async () => {
    const { app } = await onMain({ trunk: "1" });
    expect(trunkShown(app)).toEqual({ active: true, mark: true, flag: 1 });
    await app.hold(BUTTON.trunk, 500);
    expect(trunkShown(app)).toEqual({ active: false, mark: false, flag: 0 });
    expect([commandsSent(app), app.warningLines()]).toEqual([[], undefined]);
    await app.hold(BUTTON.trunk, 500);
    expect(app.warningLines()).toEqual(TRUNK_QUESTION);
  });

  it("with a message open, presses its no and closes both 100 ms later", async () => {
    const { app } = await onMain({ trunk: "1" });
    await touch(app, BUTTON.trunk, "touchstart");
    await app.advance(100);
    await app.back();
    expect(app.warningLines()).toEqual(["앱을 종료하시겠습니까?", "", ""]);
    await app.advance(400);
    expect(app.$(".btn_no")?.classList.contains("pressed")).toBe(true);
    expect(trunkShown(app)).toEqual({ active: true, mark: true, flag: 0 });
    await app.advance(99);
    expect(app.warningLines()).toBeDefined();
    await app.advance(1);
    expect(trunkShown(app)).toEqual({ active: false, mark: false, flag: 0 });
    expect([app.warningLines(), app.exited, commandsSent(app)]).toEqual([undefined, false, []]);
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
      await app.tap(".btn_yes");
      await app.advance(100);
    }
    expect(app.warningLines()).toEqual(GATE_WARNING);
    expect([app.waitingText(), app.screen.vars.main, app.screen.vars.s_time]).toEqual([undefined, 0, 0]);
    await app.advance(2000);
    expect([app.warningLines(), commandsSent(app)]).toEqual([undefined, []]);
  });
});
