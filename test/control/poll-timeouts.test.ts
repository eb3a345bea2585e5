/*
 * Checks when a wait for the car's answer is given up and what is left on screen afterwards. The
 * tests start the app on a controlled clock, open a wait by a long press or by hand, and then step
 * to both sides of the limit. advanceTo takes milliseconds and the moment they count from, so the
 * 30 s, 31 s and 32 s marks are measured from the start of the wait. The outcome depends on the
 * command, the screen and its page_option, whether polls succeed, and whether the app is in the
 * foreground.
 */
import { describe, expect, it } from "vitest";
import { vehicleOf } from "../../src/control/vehicle-view.ts";
import type { ScreenName } from "../../src/rules/routes.ts";
import { waitSince } from "../../src/rules/wait.ts";
import { wait_layer } from "../../src/shell/overlays.ts";
import { openWait } from "../../src/shell/screen-wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { TIMEOUT_LINES, WAITING } from "../texts.ts";
import {
  ALL_OFF,
  BARS,
  DOOR,
  ENGINE,
  indicators,
  longPress,
  MARKS,
  rec,
  shown,
  startLive,
  subScreen,
} from "./live-fixture.ts";

/** Doors unlocked with the hazard lights on and the trunk open: the engine is off, or the door command would be refused. */
const UNLOCKED = { door: "0", trunk: "1", light: "1", reservstart_flag: "1", rssi: "3" };

describe("command timeout", () => {
  // The wait is still open at exactly 31 s and gone at 32 s: the limit has to be exceeded, and it
  // is noticed on a one-second tick.
  it("a door command with no event times out on the first tick after 31 s and resets every indicator", async () => {
    const { app, t0 } = await startLive({ status: UNLOCKED });
    await app.advanceTo(500, t0);
    await longPress(app, DOOR);
    expect(app.commands()).toEqual(["C04000"]);
    const sent = waitSince(app.screen.vars.wait);
    // The press begins at t0 + 500 and is held for 500 ms, so the wait is stamped t0 + 1000. Later
    // marks count from this stamp.
    expect(sent).toBe(t0 + 1000);
    await app.advanceTo(31_000, sent);
    expect(app.waitingText()).toBe(WAITING);
    expect(app.store.getVal("comm_flag")).toBe("true");
    // These three are lit by the UNLOCKED status. They must be on here, or the all-off check after
    // the timeout would prove no reset.
    expect(indicators(app)).toEqual({
      ...ALL_OFF,
      door_active: true,
      trunk_active: true,
      emergency_active: true,
    });
    await app.advanceTo(32_000, sent);
    expect(app.waitingText()).toBeUndefined();
    expect(app.warningLines()).toEqual(TIMEOUT_LINES);
    expect(app.store.getVal("comm_flag")).toBe("false");
    expect(indicators(app)).toEqual(ALL_OFF);
    expect(shown(app, [...BARS, ...MARKS])).toEqual([]);
    expect(vehicleOf(app.screen)).toMatchObject({ door_lock_flag: 0, engine_flag: 0, trunk_flag: 0 });
    expect(waitSince(app.screen.vars.wait)).toBe(0);
    // The reset covers indicators and vehicle flags. The last voltage reading stays on screen.
    expect(app.text("#_volt")).toBe("12.6V");
    // The message closes by itself, without a tap, within 4 s of the 32 s mark.
    await app.advanceTo(36_000, sent);
    expect(app.warningLines()).toBeUndefined();
  });

  // The engine start has a shorter limit than the door command: open at 30 s, over at 31 s. It
  // clears its own progress values but leaves comm_flag and the hazard indicator as they were.
  it("an engine start with no event ends after 30 s with the message alone", async () => {
    const { app, t0 } = await startLive({ status: { light: "1" } });
    await app.advanceTo(500, t0);
    await longPress(app, ENGINE);
    expect(app.commands()).toEqual(["C01200"]);
    const sent = app.clock.now();
    await app.advanceTo(30_000, sent);
    expect(app.waitingText()).toBe(WAITING);
    await app.advanceTo(31_000, sent);
    expect(app.warningLines()).toEqual(TIMEOUT_LINES);
    expect(vehicleOf(app.screen)).toMatchObject({ stat_loding: 0, st_time: 0 });
    expect(app.store.getVal("comm_flag")).toBe("true");
    expect(indicators(app)).toEqual({ ...ALL_OFF, emergency_active: true });
    // Runs past the 31 s limit of the door command as well, so a second, later timeout that resets
    // comm_flag would be caught.
    await app.advanceTo(40_000, sent);
    expect(app.store.getVal("comm_flag")).toBe("true");
  });

  it.each<[ScreenName, string, boolean]>([
    ["option_startup", "1", true],
    ["option", "", false],
  ])(
    "on %s (page_option %j) a setting command times out after 30 s: %s",
    async (screen, page_option, fires) => {
      const { app, t0 } = await startLive({
        screen,
        screens: [subScreen(screen, page_option === undefined ? {} : { page_option })],
      });
      await app.advanceTo(1000, t0);
      // The wait has two separate parts: openWait stamps the clock and wait_layer draws the
      // overlay. A test that opens a wait by hand needs both to imitate a sent command.
      openWait(app.screen);
      wait_layer(app.screen);
      const sent = app.clock.now();
      await app.advanceTo(30_000, sent);
      expect(app.warningLines()).toBeUndefined();
      await app.advanceTo(31_000, sent);
      expect(app.warningLines()).toEqual(fires ? TIMEOUT_LINES : undefined);
      expect(app.store.getVal("comm_flag")).toBe(fires ? "false" : "true");
    },
  );

  // However the poll fails, the wait gets its full 30 s. The door command also ends one tick
  // earlier here than with good polls, at 31 s instead of 32 s.
  it.each([
    ["no connection", { fault: "network" as const }],
    ["an error status", { status: 503 }],
    ["a reply that is not JSON", { body: "<html>busy</html>" }],
  ])("a failed poll with %s ends a main-screen wait after 30 s, not before", async (_name, fault) => {
    const { app, t0, car } = await startLive();
    await app.advanceTo(500, t0);
    await longPress(app, DOOR);
    const sent = app.clock.now();
    // At one poll a second, 40 queued failures outlast the 31 s stepped through, so no good reply
    // slips in before the limit.
    for (let i = 0; i < 40; i++) car.replies.push(fault);
    await app.advanceTo(30_000, sent);
    expect([app.waitingText(), app.warningLines()]).toEqual([WAITING, undefined]);
    await app.advanceTo(31_000, sent);
    expect(app.warningLines()).toEqual(TIMEOUT_LINES);
    expect(app.store.getVal("comm_flag")).toBe("false");
    expect(app.errors).toEqual([]);
  });

  it.each<[ScreenName, string | undefined, boolean]>([
    ["option_startup", "1", true],
    ["data_list", undefined, false],
  ])(
    "a failed poll on %s (page_option %j) ends its wait after 30 s: %s",
    async (screen, page_option, ends) => {
      const { app, t0, car } = await startLive({
        screen,
        screens: [subScreen(screen, page_option === undefined ? {} : { page_option })],
      });
      await app.advanceTo(1000, t0);
      wait_layer(app.screen);
      // No time passes between reading the clock and openWait, so this value equals the wait's own
      // stamp.
      const sent = app.clock.now();
      openWait(app.screen);
      for (let i = 0; i < 40; i++) car.replies.push({ fault: "network" });
      await app.advanceTo(30_000, sent);
      expect(app.warningLines()).toBeUndefined();
      await app.advanceTo(31_000, sent);
      expect(app.warningLines()).toEqual(ends ? TIMEOUT_LINES : undefined);
      // Where the failed poll does not end the wait, the overlay is still up at 31 s, so the
      // missing message does not come from a silent close.
      expect(app.waitingText()).toBe(ends ? undefined : WAITING);
    },
  );

  // The counterpart of the cases above: the same run of failures, but with no wait open there is
  // nothing to end, and comm_flag keeps its value.
  it("a failed poll with nothing awaited shows nothing", async () => {
    const { app, car } = await startLive();
    for (let i = 0; i < 40; i++) car.replies.push({ fault: "network" });
    await app.advance(40_000);
    expect(app.overlays()).toEqual([]);
    expect(app.store.getVal("comm_flag")).toBe("true");
  });
});

describe("background clean-up", () => {
  it("in the background a wait older than 30 s goes silently and nothing is sent", async () => {
    const { app, t0 } = await startLive();
    await app.advanceTo(500, t0);
    await longPress(app, DOOR);
    const sent = app.clock.now();
    app.plugin.appState = "0";
    await app.pause();
    // The count is taken after the pause, so polls sent while the press was handled do not blur
    // the later comparison.
    const polled = app.server.sent(ENDPOINTS.notify).length;
    await app.advanceTo(30_000, sent);
    expect(app.waitingText()).toBe(WAITING);
    await app.advanceTo(40_000, sent);
    expect(app.overlays()).toEqual([]);
    expect(waitSince(app.screen.vars.wait)).toBe(0);
    // A foreground timeout of the same command would have stored "false" and shown the message.
    // The background path removes the overlay and the stamp and touches neither.
    expect(app.store.getVal("comm_flag")).toBe("true");
    expect(app.server.sent(ENDPOINTS.notify).length).toBe(polled);
  });

  // The background clean-up acts on a wait whose overlay is showing. With openWait alone, the
  // stamp must survive 40 s unchanged.
  it("in the background a stale clock without a waiting overlay is left for the judgement", async () => {
    const { app } = await startLive();
    const stamp = app.clock.now();
    openWait(app.screen);
    app.plugin.appState = "0";
    await app.pause();
    await app.advance(40_000);
    expect(waitSince(app.screen.vars.wait)).toBe(stamp);
  });
});

describe("after a timeout", () => {
  it("the next STAT brings the indicators back", async () => {
    const { app, t0, car } = await startLive({ status: { door: "0" } });
    await app.advanceTo(500, t0);
    await longPress(app, DOOR);
    await app.advance(32_000);
    expect(app.store.getVal("comm_flag")).toBe("false");
    // The poll goes on after a timeout, so this record is picked up within a second, and the
    // refresh it causes relights the door from the unchanged status.
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(app.store.getVal("comm_flag")).toBe("true");
    expect(indicators(app).door_active).toBe(true);
  });
});
