/*
 * Checks how a status reply from the car becomes what a screen shows and stores: readings, signal
 * bars, indicators, marks, the vehicle flags and the waiting overlay. A test starts a live app
 * with startLive, changes the fake car's status or one endpoint's reply, and then refreshes again,
 * either through a queued STAT record that the app picks up as the clock advances or by calling
 * stat_update directly. The two ways differ, because a STAT record stores comm_flag "true" before
 * its refresh runs. Later screens in the suite check that the refresh also serves footers, option
 * switches and per-screen hooks.
 */
import { describe, expect, it } from "vitest";
import { stat_update } from "../../src/control/status-refresh.ts";
import { vehicleOf } from "../../src/control/vehicle-view.ts";
import { waitSince } from "../../src/rules/wait.ts";
import { wait_layer } from "../../src/shell/overlays.ts";
import type { ScreenContext } from "../../src/shell/screen.ts";
import { openWait } from "../../src/shell/screen-wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { WAITING } from "../texts.ts";
import {
  ALL_OFF,
  BARS,
  DOOR,
  ENGINE,
  indicators,
  longPress,
  MARKS,
  PARKED,
  rec,
  SETTINGS,
  shown,
  startLive,
  subScreen,
} from "./live-fixture.ts";

const ENGINE_START = "엔진스타트를 진행하고 있습니다.";

describe("status refresh readings", () => {
  // Strings and numbers are both accepted. A whole number gains one decimal ("12" gives 12.0V)
  // while given decimals stay (12.65V). A plus sign is shown when the report has one, so "+21" and
  // "21" differ. Text without a number, an empty string and null fall back to 00.0V and +00.0˚C.
  it.each([
    ["12", "+21", "12.0V", "+21.0˚C"],
    ["12.65", "-3.5", "12.65V", "-3.5˚C"],
    ["11.9", "21", "11.9V", "21.0˚C"],
    [12, -3.5, "12.0V", "-3.5˚C"],
    [12.4, 21, "12.4V", "21.0˚C"],
    ["", "영하", "00.0V", "+00.0˚C"],
    [null, "+", "00.0V", "+00.0˚C"],
  ])("volt %j and temp %j show %s and %s", async (volt, temp, voltShown, tempShown) => {
    const { app } = await startLive({ status: { volt, temp } as Record<string, unknown> });
    expect([app.text("#_volt"), app.text("#_ondo")]).toEqual([voltShown, tempShown]);
    // The store holds the shown text without its unit: one character for V, two for ˚C, so
    // "+21.0˚C" is stored as "+21.0". A fallback reading is for display alone and must leave
    // nothing in the store.
    expect([app.store.getVal("comm_volt"), app.store.getVal("comm_temp")]).toEqual([
      voltShown === "00.0V" ? undefined : voltShown.slice(0, -1),
      tempShown === "+00.0˚C" ? undefined : tempShown.slice(0, -2),
    ]);
    expect(app.errors).toEqual([]);
  });

  // A strength above the scale is capped, so "7" lights five bars. A comm_flag of "false" wins
  // over a good reading: "5" then lights none.
  it.each([
    ["7", "true", 5],
    ["3", "true", 3],
    ["0", "true", 0],
    ["5", "false", 0],
  ])("rssi %s with comm_flag %s shows %i signal bars", async (rssi, comm_flag, bars) => {
    const { app } = await startLive({ status: { rssi }, settings: { comm_flag } });
    // The slice makes the bars fill from the first one without gaps, so three bars must be the
    // first three ids.
    expect(shown(app, BARS)).toEqual(BARS.slice(0, bars));
  });
});

describe("status refresh on the main screen", () => {
  it("sets every indicator, flag and mark from the car's report", async () => {
    const { app, car } = await startLive();
    expect(indicators(app)).toEqual(ALL_OFF);
    // The door field runs the other way from its neighbours: "0" means unlocked and lights
    // door_active, while "1" lights the trunk, siren and hazard indicators.
    car.status = {
      ...PARKED,
      door: "0",
      start_state: "1",
      trunk: "1",
      siren: "1",
      light: "1",
      reservstart_flag: "1",
      parking_impact_level: "3",
      auto_door: "1",
      row_volt: "1",
    };
    // GPS status has its own endpoint, so it is set apart from car.status and must be in place
    // before the refresh asks for it.
    car.gpsStatus = "1";
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(indicators(app)).toEqual({
      engine_active: true,
      siren_active: true,
      trunk_active: true,
      door_active: true,
      emergency_active: true,
    });
    expect(vehicleOf(app.screen)).toMatchObject({
      door_lock_flag: 1,
      engine_flag: 1,
      trunk_flag: 1,
      alram_flag: 1,
      rho: 1,
    });
    expect(shown(app, MARKS)).toEqual(MARKS);
    expect(app.$("#zelto_main_engine")?.classList.contains("btn_orange2")).toBe(true);
    expect(app.$("#zelto_main_door")?.classList.contains("active")).toBe(true);
    expect(
      (["reserv_fnc", "app_reserv_fnc", "p_impact_level_val"] as const).map((k) => app.store.getVal(k)),
    ).toEqual(["on", "on", "3"]);
    expect(app.errors).toEqual([]);
  });

  it("asks the status and then the GPS status with gb, imei and pid", async () => {
    const { app } = await startLive();
    const sent = app.server
      .sent()
      .filter((r) => r.path === ENDPOINTS.status || r.path === ENDPOINTS.gpsstatus);
    // Comparing the whole list fixes more than the fields: the start sends each request exactly
    // once, status before GPS, with the fields in this order.
    expect(sent.map((r) => [r.path, r.order, r.fields])).toEqual(
      [ENDPOINTS.status, ENDPOINTS.gpsstatus].map((path) => [
        path,
        ["gb", "imei", "pid"],
        { gb: "get", imei: SETTINGS.imei, pid: SETTINGS.pid },
      ]),
    );
  });

  // A record that lacks status counts as not "1" and takes the mark away. An empty response or a
  // network fault brings no record at all, so the mark keeps its last known state.
  it.each<[string, Reply, boolean]>([
    ["status 0", { flag: true, msg: "", response: { status: "0" } }, false],
    ["a record without status", { flag: true, msg: "", response: { imei: SETTINGS.imei } }, false],
    ["an empty reply", { flag: true, msg: "", response: "" }, true],
    ["a failed request", { fault: "network" }, true],
  ])("GPS status with %s: a record sets control_center, no record leaves it", async (_case, reply, stays) => {
    const { app, car } = await startLive();
    car.gpsStatus = "1";
    app.scheduler.run(() => stat_update(app.screen));
    await app.settle();
    // The mark has to be on before the reply changes; otherwise a mark that stays could not be
    // told from one that was never shown.
    expect(shown(app, ["control_center"])).toEqual(["control_center"]);
    app.server.on(ENDPOINTS.gpsstatus, reply);
    app.scheduler.run(() => stat_update(app.screen));
    await app.settle();
    expect(shown(app, ["control_center"])).toEqual(stays ? ["control_center"] : []);
  });

  it("while communication is lost updates readings and marks but shows no bars, trunk or door", async () => {
    const { app, car } = await startLive({ status: { door: "0", siren: "1", light: "1", trunk: "1" } });
    // Set after the start, so that the first report was still shown in full and there are lit
    // indicators for the next refresh to keep or clear.
    app.store.setVal("comm_flag", "false");
    car.status = { ...PARKED, door: "0", siren: "0", light: "0", trunk: "1", volt: "11.8", row_volt: "2" };
    // A STAT record would store "true" first, so the refresh runs as a screen start runs it.
    app.scheduler.run(() => stat_update(app.screen));
    await app.settle();
    // Siren and hazard lights stay lit from the first report although this one says "0". Door and
    // trunk go dark although this one says unlocked and open.
    expect(indicators(app)).toEqual({ ...ALL_OFF, siren_active: true, emergency_active: true });
    expect(vehicleOf(app.screen)).toMatchObject({ door_lock_flag: 0, trunk_flag: 0, alram_flag: 1 });
    expect(shown(app, BARS)).toEqual([]);
    expect([app.text("#_volt"), shown(app, ["main_battery"])]).toEqual(["11.8V", ["main_battery"]]);
  });

  it("stores comm_flag false when the status request fails and changes nothing else", async () => {
    const { app, car } = await startLive({ status: { door: "0" } });
    // The body is not JSON, so the request counts as failed even though the server answered.
    car.statusReply = { body: "<html>502</html>" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    // The STAT record stored "true"; the failed refresh inside it stored "false".
    expect(app.store.getVal("comm_flag")).toBe("false");
    expect(indicators(app)).toEqual({ ...ALL_OFF, door_active: true });
    expect(app.text("#_volt")).toBe("12.6V");
  });

  it("leaves what a missing field drives as it was", async () => {
    const { app, car } = await startLive({ status: { door: "0", start_state: "1", rssi: "2" } });
    // The whole status is replaced, without PARKED spread in, so door, start_state, rssi and volt
    // are absent. Absent must mean no news, not "0": the two bars from rssi "2" stay lit.
    car.status = { trunk: "1" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(indicators(app)).toEqual({
      ...ALL_OFF,
      door_active: true,
      engine_active: true,
      trunk_active: true,
    });
    expect(shown(app, BARS)).toEqual(["antenna0", "antenna1"]);
    expect(app.text("#_volt")).toBe("12.6V");
    expect(app.errors).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ["parked and locked", {}],
    ["unlocked, trunk open, hazard lights on, weak signal", { door: "0", trunk: "1", light: "1", rssi: "1" }],
    ["a remote start running, low voltage", { start_state: "1", rstart: "1", volt: "11.2" }],
  ])("a report that repeats the shown state (%s) writes nothing to the page", async (_case, status) => {
    const { app, car } = await startLive({ status });
    car.queue(rec("STAT"));
    // Lets the work of the start and of this first record finish, so that late writes from them
    // are not blamed on the observed refresh.
    await app.advance(3000);
    const written: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        // A text node has no id or class, so its parent element is named in the failure message
        // instead.
        const at = r.target instanceof Element ? r.target : r.target.parentElement;
        written.push(`${r.type} ${at?.id || at?.className} ${r.attributeName ?? ""}`.trim());
      }
    });
    // Setting an attribute to the value it already has still produces a mutation record, so the
    // refresh must compare before it writes, not just write equal values.
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    car.queue(rec("STAT"));
    await app.advance(1000);
    // Disconnecting drops records not yet delivered. The awaited advance above has already let the
    // observer's callback run, so none are lost.
    observer.disconnect();
    // Counts the start, the first record and the observed one. Without this check an empty list
    // could simply mean that the last refresh never ran.
    expect(app.server.sent(ENDPOINTS.status).length).toBeGreaterThanOrEqual(3);
    expect(written).toEqual([]);
  });

  it("an engine started on the spot (rstart, heater, outing all 0) sets rho, so the stop is refused", async () => {
    const { app } = await startLive({ status: { start_state: "1" } });
    expect(vehicleOf(app.screen)).toMatchObject({ engine_flag: 1, rho: 1 });
  });
});

describe("status refresh and the waiting overlay", () => {
  it("keeps a beginning remote start's waiting overlay with its text; the next refresh removes it", async () => {
    const { app, car } = await startLive();
    await longPress(app, ENGINE);
    expect(app.waitingText()).toBe(WAITING);
    // rstart "1" without start_state "1" is a start that has begun but is not confirmed: the
    // overlay stays and its text changes, and stat_loding remains 1.
    car.status = { ...PARKED, rstart: "1" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(app.waitingText()).toBe(ENGINE_START);
    expect(app.$("#caron")).toMatchObject({ value: "1" });
    expect(vehicleOf(app.screen).stat_loding).toBe(1);
    expect(app.store.getVal("st_rstart")).toBe("1");
    car.status = { ...PARKED, rstart: "1", start_state: "1" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(app.waitingText()).toBeUndefined();
    expect(vehicleOf(app.screen).stat_loding).toBe(0);
    expect(indicators(app).engine_active).toBe(true);
  });

  // Only the engine reported running confirms a start: "starting" and unlocked doors end nothing.
  it("keeps a beginning remote start's wait when the doors are unlocked, until the engine runs", async () => {
    const { app, car } = await startLive();
    await longPress(app, ENGINE);
    car.status = { ...PARKED, rstart: "1", door: "0" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(app.waitingText()).toBe(ENGINE_START);
    // waitSince gives the time the wait began and 0 when none is open, so this checks the wait
    // itself and not just its overlay.
    expect(waitSince(app.screen.vars.wait)).not.toBe(0);
    car.status = { ...PARKED, rstart: "1", door: "0", start_state: "1" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect([app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([undefined, 0]);
  });

  it.each([
    ["no st_rstart stored yet", undefined, "1"],
    ["a remote start already known", "1", "1"],
  ])(
    "with %s a report of rstart 1 keeps the start's wait until its own limit",
    async (_name, st_rstart, stored) => {
      const { app, car } = await startLive();
      // Deleted from the underlying map so that the key is truly absent rather than stored with
      // some empty value.
      if (st_rstart === undefined) app.kv.map.delete("st_rstart");
      else app.store.setVal("st_rstart", st_rstart);
      await longPress(app, ENGINE);
      // The time the start was noted is the origin for the limit checked below.
      const sent = vehicleOf(app.screen).st_time;
      car.status = { ...PARKED, rstart: "1" };
      car.queue(rec("STAT"));
      await app.advance(1000);
      expect(app.store.getVal("st_rstart")).toBe(stored);
      // The first test of this group leaves st_rstart alone and sees the text change. Here, with
      // nothing stored or "1" already there, the same report is not taken as a new start and the
      // text stays.
      expect(app.waitingText()).toBe(WAITING);
      // The wait is still open 30,000 ms after st_time and has become an Error overlay by 31,000
      // ms, so the report neither ended nor prolonged it.
      await app.advanceTo(30_000, sent);
      expect(app.waitingText()).toBeDefined();
      await app.advanceTo(31_000, sent);
      expect([app.waitingText(), app.overlays()[0]?.[0]]).toEqual([undefined, "Error"]);
    },
  );

  it("an empty status reply ends no command's wait and keeps the indicators", async () => {
    const { app, car } = await startLive({ status: { trunk: "1" } });
    await longPress(app, DOOR);
    // An empty response is no record and so cannot confirm the door command. Taking it for one
    // would end the wait early and turn the trunk indicator off.
    car.statusReply = { flag: true, msg: "", response: "" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(app.waitingText()).toBe(WAITING);
    expect(indicators(app)).toEqual({ ...ALL_OFF, trunk_active: true });
  });
});

describe("status refresh on other screens", () => {
  it("shows the footer's marks from the report and the stored options, and sets the options switches", async () => {
    // The marks have two sources here: heater follows the stored after_time, the others follow
    // fields of the report.
    const { app } = await startLive({
      screen: "option",
      screens: [subScreen("option", { page_option: "" })],
      settings: { after_time: "on" },
      status: { reservstart_flag: "1", auto_door: "1", parking_impact_level: "2" },
    });
    expect(shown(app, ["heater", "reserve", "option_bt", "park_shock2"])).toEqual([
      "heater",
      "reserve",
      "option_bt",
      "park_shock2",
    ]);
    expect(["reserv_fnc", "autodoor"].map((id) => app.$(`#${id}`)?.classList.contains("on"))).toEqual([
      true,
      true,
    ]);
  });

  it("on a screen with page_option every status record ends the wait", async () => {
    const { app, car } = await startLive({
      screen: "option_startup",
      screens: [subScreen("option_startup", { page_option: "1" })],
    });
    // A wait has two halves, the overlay and the start time that waitSince reads. Both are set by
    // hand because no command is sent here.
    wait_layer(app.screen);
    openWait(app.screen);
    // No field the screen knows is present, so it is the arrival of a record that ends the wait,
    // not its content.
    car.status = { unrelated: "1" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect([app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([undefined, 0]);
  });

  it("a screen's status hook runs once the record has ended its wait, and never on a screen without page_option", async () => {
    const seen: [string, boolean, number][] = [];
    const hook = (ctx: ScreenContext) => {
      // Captures the page at the moment of the call; checking after the refresh could not show
      // whether the overlay went before or after the hook ran.
      seen.push([ctx.name, ctx.root.querySelector(".velmora_loader_box") !== null, waitSince(ctx.vars.wait)]);
    };
    const { app, car } = await startLive({
      screen: "option_p_impact",
      screens: [
        subScreen("option_p_impact", { page_option: "5", statusSeen: hook }),
        subScreen("car_care3", { statusSeen: hook }),
      ],
    });
    // Drops calls made during the start. The array is emptied in place because the hook keeps
    // pushing to this same one.
    seen.length = 0;
    wait_layer(app.screen);
    openWait(app.screen);
    car.queue(rec("STAT"));
    await app.advance(1000);
    // The second screen has the same hook but no page_option. Its STAT record must add no entry,
    // which leaves just the one from the first screen.
    app.location.push("car_care3");
    await app.advance(1000);
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(seen).toEqual([["option_p_impact", false, 0]]);
  });
});
