import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import {
  BUTTON,
  type ButtonName,
  DOOR_WARNING,
  ENGINE_WARNING,
  onMain,
  SIREN_QUESTION,
  TRUNK_QUESTION,
} from "./main-fixture.ts";

/**
 * onMain lays these fields over `PARKED`, so a row states only how its car differs from the parked
 * one.
 */
const UNLOCKED = { door: "0" };
/** Running after a start with the key: `rho` 1. */
const RUNNING = { start_state: "1", rstart: "0" };
/** Running after a remote start: `rho` 0. */
const RUNNING_REMOTE = { start_state: "1", rstart: "1" };

/**
 * The keys match those of the object the test compares, so a row can be spread over the defaults.
 * A row may name two of them, as the map row does with `screen` and `cmd`.
 */
type Outcome = { warning: string[] } | { cmd: string } | { question: string[] } | { screen: string };

describe("main_do guards and dispatch", () => {
  it.each<[string, Record<string, string>, ButtonName, Outcome]>([
    [
      "doors unlocked and engine running: siren gets the door warning",
      { ...UNLOCKED, ...RUNNING },
      "siren",
      { warning: DOOR_WARNING },
    ],
    ["doors unlocked: hazard lights refused", UNLOCKED, "emergency", { warning: DOOR_WARNING }],
    ["doors unlocked: engine refused", UNLOCKED, "engine", { warning: DOOR_WARNING }],
    ["doors unlocked: trunk refused", UNLOCKED, "trunk", { warning: DOOR_WARNING }],
    ["doors unlocked: the door button locks", UNLOCKED, "door", { cmd: "C04000" }],
    ["engine running: door refused", RUNNING, "door", { warning: ENGINE_WARNING }],
    ["engine running: hazard lights refused", RUNNING, "emergency", { warning: ENGINE_WARNING }],
    ["engine running: trunk refused", RUNNING, "trunk", { warning: ENGINE_WARNING }],
    ["engine running: siren refused", RUNNING, "siren", { warning: ENGINE_WARNING }],
    ["engine running with rho 1: engine refused", RUNNING, "engine", { warning: ENGINE_WARNING }],
    ["engine running with rho 0: engine stops", RUNNING_REMOTE, "engine", { cmd: "C01300" }],
    ["engine running: map opens and asks for the period", RUNNING, "map", { screen: "map", cmd: "C34000" }],
    ["engine running: options open", RUNNING, "option", { screen: "option" }],
    ["engine running: car care opens", RUNNING, "carcare", { screen: "car_care3" }],
    ["doors unlocked: history opens", UNLOCKED, "datalist", { screen: "data_list" }],
    ["parked: trunk asks first", {}, "trunk", { question: TRUNK_QUESTION }],
    ["parked: siren asks first", {}, "siren", { question: SIREN_QUESTION }],
  ])("%s", async (_name, status, button, outcome) => {
    const { app } = await onMain(status);
    app.screen.vars.notify_flag = false;
    await app.hold(BUTTON[button], 500);
    await app.advance(100);
    const refused = "warning" in outcome;
    expect({
      warning: refused ? app.warningLines() : undefined,
      cmd: app.commands()[0],
      question: "question" in outcome ? app.warningLines() : undefined,
      screen: app.screenName,
    }).toEqual({
      warning: undefined,
      cmd: undefined,
      question: undefined,
      screen: "main",
      ...outcome,
    });
    if (refused) {
      // A refusal leaves the poll paused and the map marker alone.
      expect(app.screen.vars.notify_flag).toBe(false);
      expect(app.store.getVal("map_page")).toBeUndefined();
    }
    expect(app.errors).toEqual([]);
  });

  it("lets the poll run again and marks the map entry when the map button acts", async () => {
    const { app } = await onMain();
    app.screen.vars.notify_flag = false;
    await app.hold(BUTTON.map, 500);
    expect([app.screen.vars.notify_flag, app.store.getVal("map_page")]).toEqual([true, "true"]);
  });

  it("opens the option password gate instead of the options when the option password is on", async () => {
    const { app } = await onMain({}, { settings: { option_pw: "on" } });
    await app.hold(BUTTON.option, 500);
    await app.advance(99);
    expect(app.screenName).toBe("main");
    await app.advance(1);
    expect(app.screenName).toBe("option_auth");
  });

  it("gives the button feedback and hides the keyboard on Android", async () => {
    const { app } = await onMain();
    // The start has already hidden the keyboard once by now, so the press is measured as one more
    // on top of this count.
    const hides = app.plugin.hides;
    app.plugin.bellMode = 2;
    await app.hold(BUTTON.datalist, 500);
    expect(app.feedback.events).toEqual(["vibrate 50"]);
    expect(app.plugin.hides).toBe(hides + 1);
  });

  it("sends the form fields gb, imei, cmd, pid and nothing else", async () => {
    const { app } = await onMain();
    await app.hold(BUTTON.door, 500);
    const [sent] = app.server.sent(ENDPOINTS.command);
    // The order is checked apart from the values because toEqual on an object ignores the order of
    // its keys.
    expect(sent?.order).toEqual(["gb", "imei", "cmd", "pid"]);
    expect(sent?.fields).toEqual({
      gb: "new",
      imei: "350000000000001",
      cmd: "C04100",
      pid: "TESTDEVICE0001",
    });
  });

  it("sends what the screen holds, not what the page's form says; the form shows what was sent", async () => {
    const { app } = await onMain();
    // Every input is overwritten, so a command built from the DOM would carry "tampered" in its
    // fields. Reading the inputs again after the press shows that sending also rewrites the form.
    for (const input of app.$$("#index_action input")) (input as HTMLInputElement).value = "tampered";
    await app.hold(BUTTON.door, 500);
    const [sent] = app.server.sent(ENDPOINTS.command);
    const shown = app.$$("#index_action input").map((i) => (i as HTMLInputElement).value);
    expect([sent?.fields, shown]).toEqual([
      { gb: "new", imei: "350000000000001", cmd: "C04100", pid: "TESTDEVICE0001" },
      ["new", "350000000000001", "C04100", "TESTDEVICE0001"],
    ]);
  });
});
