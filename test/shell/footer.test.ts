/*
 * Checks the footer's marks and buttons, and above all the home button's 3 s rule. A press
 * compares the clock with the stored home_stime. If the stamp is missing or more than 3000 ms old,
 * the press sends a status command and goes to main only when that succeeds; otherwise it goes to
 * main at once. The request renews the stamp even when it fails, so a quick second press still
 * gets the user home.
 */
import { describe, expect, it } from "vitest";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { REGISTERED, startApp } from "../harness.ts";

const SETTINGS = { ...REGISTERED, pid: "P1", comm_flag: "true" };
/**
 * Order matters: the first three ids form the upper row and the other three the lower one.
 */
const FOOTER_MARKS = ["main_battery", "option_bt", "park_shock2", "heater", "reserve", "control_center"];

/** A sub-screen whose home stamp is `sinceMs` old. */
async function onSubScreen(sinceMs: number, reply: Reply = { flag: true, msg: "", response: "" }) {
  const app = await startApp({
    settings: SETTINGS,
    screen: "data_list",
    server: (s) => s.on(ENDPOINTS.command, reply),
  });
  // Written after the start, so that a stamp made by the start cannot replace the age under test.
  app.store.setVal("home_stime", app.clock.now() - sinceMs);
  return app;
}

const homeRequests = (app: Awaited<ReturnType<typeof onSubScreen>>) => app.server.sent(ENDPOINTS.command);

describe("footer", () => {
  it("holds its marks in two rows, all hidden, and runs the status refresh again once loaded", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "data_list" });
    const rows = app.$$(".footer .mark_row").map((row) => [...row.children].map((m) => m.id));
    expect(rows).toEqual([FOOTER_MARKS.slice(0, 3), FOOTER_MARKS.slice(3)]);
    expect(app.$$(".footer .mark").filter((m) => !m.hidden)).toEqual([]);
    // Two requests: the first refresh and its repeat once the screen has loaded.
    expect(app.server.sent(ENDPOINTS.status)).toHaveLength(2);
    // A fixed height that a growing flex item would override: the area scrolls itself.
    const section = app.$(".section");
    expect([section?.style.overflowY, section?.style.flex]).toEqual(["auto", "0 0 auto"]);
  });

  it.each([
    ["a phone not yet registered has no home button on the registration screen", {}, false],
    ["a registered phone changing its account has one", SETTINGS, true],
  ])("%s", async (_case, settings, home) => {
    const app = await startApp({ settings, screen: "option_logon" });
    expect([app.$(".footer .btn_home") !== null, app.$(".footer .btn_info") !== null]).toEqual([home, true]);
  });

  it("opens the service's web site from its info button", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "map" });
    await app.tap(".footer .btn_info");
    expect(app.browser.opened).toEqual(["http://api.test/www/"]);
  });
});

describe("home button", () => {
  it("more than 3 s after the last request: asks for the status, silently, then goes to main", async () => {
    const app = await onSubScreen(3001);
    await app.tap(".footer .btn_home");
    const [sent] = homeRequests(app);
    // The field order needs its own check, since toEqual on an object ignores the order of its
    // keys.
    expect(sent?.order).toEqual(["gb", "imei", "cmd", "pid"]);
    expect(sent?.fields).toEqual({ gb: "new", imei: REGISTERED.imei, cmd: "C00000", pid: "P1" });
    // The stamp is the time of the request itself, kept as text, hence the String.
    expect(app.store.getVal("home_stime")).toBe(String(sent?.at));
    expect(app.screenName).toBe("main");
    expect(app.feedback.events).toEqual([]);
  });

  // The limit is exclusive: at exactly 3000 ms the press still counts as recent, while the 3001 ms
  // of the test above asks.
  it.each([
    ["exactly 3 s", 3000],
    ["2 s", 2000],
  ])("%s after the last request: goes to main at once without asking", async (_name, since) => {
    const app = await onSubScreen(since);
    await app.tap(".footer .btn_home");
    expect([homeRequests(app), app.screenName]).toEqual([[], "main"]);
  });

  it.each<[string, Reply]>([
    ["refused", { flag: false, msg: "실패" }],
    ["failed", { fault: "network" }],
  ])("a %s request leaves the user where they are, without a message", async (_name, reply) => {
    const app = await onSubScreen(5000, reply);
    await app.tap(".footer .btn_home");
    // A waiting clock of 0 shows that the unsuccessful request left no wait open on the screen.
    expect([app.screenName, app.overlays(), waitSince(app.screen.vars.wait)]).toEqual(["data_list", [], 0]);
    // A press within 3 s of that try goes home without asking again.
    await app.advance(2000);
    // The failed try renewed the stamp, so it is 2000 ms old here and not 7000. The press
    // therefore sends nothing and cannot be held back by the same bad reply.
    await app.tap(".footer .btn_home");
    expect([homeRequests(app).length, app.screenName]).toEqual([1, "main"]);
  });

  it("two presses 2 s apart: the first asks and goes home, the second goes home without asking", async () => {
    const app = await onSubScreen(10_000);
    await app.tap(".footer .btn_home");
    expect(app.screenName).toBe("main");
    await app.advance(2000);
    // The first press led to main, whose home button sits in .main_bottom and not in .footer.
    await app.tap(".main_bottom .btn_home");
    expect([homeRequests(app).length, app.screenName]).toEqual([1, "main"]);
  });

  it("counts 3 s from the app's start: a press within them asks nothing, one after them asks", async () => {
    const app = await startApp({ settings: SETTINGS });
    const started = Number(app.store.getVal("home_stime"));
    // The start may send commands to the same endpoint, so presses are counted from this number
    // on.
    const atStart = homeRequests(app).length;
    await app.tap(".main_bottom .btn_home");
    expect([homeRequests(app).length, app.screenName]).toEqual([atStart, "main"]);
    // Measured from the start's stamp, not from the first press: 3001 ms is the first whole
    // millisecond past the limit.
    await app.advanceTo(3001, started);
    await app.tap(".main_bottom .btn_home");
    const asked = homeRequests(app).slice(atStart);
    expect(asked.map((r) => r.fields.cmd)).toEqual(["C00000"]);
  });

  it("with no stamp stored (a cleared store), asks", async () => {
    const app = await onSubScreen(0);
    // An age of 0 alone would go home without asking, so the request can only come from the
    // missing stamp.
    app.kv.map.delete("home_stime");
    await app.tap(".footer .btn_home");
    expect(homeRequests(app)).toHaveLength(1);
  });
});
