/*
 * Starts and resumes a whole app against a fake server and checks which screen, overlay, stored
 * settings and requests result. The stored settings decide the way from the start screen: to
 * registration, to the password screen or to main; a server that cannot be reached ends the app
 * instead. A resume checks the credentials before it asks for the car's status, and has to fit its
 * waiting overlay in with alerts that are already open. Times are measured from a t0 taken once
 * startApp has returned.
 */
import { describe, expect, it } from "vitest";
import type { SettingKey } from "../../src/rules/settings-schema.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { probeScreen } from "../fixtures.ts";
import { type AppOptions, REGISTERED, startApp } from "../harness.ts";
import { STATUS_WAITING } from "../texts.ts";

describe("start screen", () => {
  it("sends an unregistered phone to registration after the warning", async () => {
    const app = await startApp();
    const t0 = app.clock.now();
    expect(app.waitingText()).toBe("데이터를 불러오고 있습입니다.");
    await app.advance(499);
    expect(app.warningLines()).toBeUndefined();
    await app.advance(1);
    expect(app.warningLines()).toEqual(["미등록된 기기입니다.", ""]);
    expect(app.waitingText()).toBeUndefined();
    // advanceTo counts from t0, not from the last step, so the 500 ms already spent are included:
    // the move comes 2100 ms after the warning appeared.
    await app.advanceTo(2599, t0);
    expect(app.screenName).toBe("index");
    await app.advanceTo(2600, t0);
    expect(app.screenName).toBe("option_logon");
    expect(app.server.sent(ENDPOINTS.recency)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("writes the start defaults, the device id and, on Android, the launch parameter", async () => {
    // The seeded values differ from most of the expected ones, so a default that was not written
    // would show: an empty app_pw becomes "off", comm_flag turns "true", and notice_time and
    // reserv_week are emptied. The launch data must land in phone_num exactly as it was passed.
    const app = await startApp({
      settings: {
        app_pw: "",
        all_fnc: "off",
        comm_flag: "false",
        notice_time: "2026",
        reserv_week: "1010101",
      },
      launch: { data: "MDEwMTIzNDU2Nzg=" },
    });
    const read = (k: SettingKey) => app.store.getVal(k);
    expect({
      pid: read("pid"),
      phone_num: read("phone_num"),
      app_pw: read("app_pw"),
      all_fnc: read("all_fnc"),
      comm_flag: read("comm_flag"),
      notice_time: read("notice_time"),
      reserv_week: read("reserv_week"),
      p_impact_level_ajax: read("p_impact_level_ajax"),
      map_page: read("map_page"),
      home_stime: read("home_stime"),
      imei: app.kv.get("imei"),
    }).toEqual({
      pid: "TESTDEVICE0001",
      phone_num: "MDEwMTIzNDU2Nzg=",
      app_pw: "off",
      all_fnc: "off",
      comm_flag: "true",
      notice_time: "",
      reserv_week: "",
      p_impact_level_ajax: "off",
      map_page: "false",
      home_stime: String(app.clock.now()),
      imei: "",
    });
  });

  it("leaves phone_num alone off Android", async () => {
    // Both an old number and launch data are given, so the test can tell which one wins: off
    // Android the stored number stays.
    const app = await startApp({ platform: "web", settings: { phone_num: "old" }, launch: { data: "new" } });
    expect(app.store.getVal("phone_num")).toBe("old");
  });

  it("hands a registered phone to the main screen, which asks for the status with its waiting overlay", async () => {
    const app = await startApp({ settings: REGISTERED });
    expect(app.screenName).toBe("main");
    expect(app.store.getVal("latest_time")).toBe("2026-12-22 08:59:00");
    const status = app.server.sent(ENDPOINTS.command);
    // The same status request goes out twice. The next test, where main does not open, sees only
    // one, so the second comes with the opening of main.
    expect(status.map((r) => r.fields)).toEqual([
      { gb: "new", imei: REGISTERED.imei, pid: "TESTDEVICE0001", cmd: "C00000" },
      { gb: "new", imei: REGISTERED.imei, pid: "TESTDEVICE0001", cmd: "C00000" },
    ]);
    expect(app.store.getVal("index_call")).toBe("false");
    expect(app.waitingText()).toBe(STATUS_WAITING);
    expect(app.screen.vars.main).toBe(1);
  });

  it("with the app password on goes to app_pw and leaves index_call false", async () => {
    const app = await startApp({ settings: { ...REGISTERED, app_pw: "on" } });
    expect(app.screenName).toBe("app_pw");
    expect(app.store.getVal("index_call")).toBe("false");
    // The status is asked for once even though the password has not been entered yet.
    expect(app.server.sent(ENDPOINTS.command)).toHaveLength(1);
  });

  it("without a server shows the timeout overlay at 3000 ms and ends the app at 5300 ms", async () => {
    // The old latest_time is a marker: it is still there at the end only if the failed recency
    // request wrote nothing.
    const app = await startApp({
      settings: { ...REGISTERED, latest_time: "old" },
      server: (s) => s.on(ENDPOINTS.recency, { fault: "network" }),
    });
    const t0 = app.clock.now();
    // The failed request has already turned comm_flag to "false" by the time startApp returns; the
    // overlay follows only at 3000 ms.
    expect(app.store.getVal("comm_flag")).toBe("false");
    await app.advanceTo(2999, t0);
    expect(app.overlays()[0]?.[0]).toBe("Info");
    await app.advanceTo(3000, t0);
    expect(app.overlays()[0]?.[0]).toBe("Error");
    await app.advanceTo(5299, t0);
    expect(app.exited).toBe(false);
    // The app ends 2300 ms after the error appears, sooner than the 4000 ms after which the
    // timeout overlay would go by itself. After the exit no screen is left, so screenName is
    // undefined.
    await app.advanceTo(5300, t0);
    expect(app.exited).toBe(true);
    expect(app.server.sent(ENDPOINTS.command)).toEqual([]);
    expect(app.store.getVal("latest_time")).toBe("old");
    expect(app.screenName).toBeUndefined();
  });

  it("ignores a recency reply with flag false and goes on", async () => {
    const app = await startApp({
      settings: { ...REGISTERED, latest_time: "old" },
      // The server does answer here, unlike in the network fault above, so the start goes on to
      // main; only the reply's content is dropped and the old latest_time stays.
      server: (s) => s.on(ENDPOINTS.recency, { flag: false, msg: "no" }),
    });
    expect([app.screenName, app.store.getVal("latest_time")]).toEqual(["main", "old"]);
  });
});

describe("resume", () => {
  async function onProbe(settings: Record<string, string>, server?: AppOptions["server"]) {
    const probe = probeScreen();
    const app = await startApp({ settings, screen: "probe", extraScreens: [probe.def], server });
    return app;
  }

  it("checks the credentials, then asks for the status with the status overlay", async () => {
    const app = await onProbe({ ...REGISTERED, pid: "P1" });
    // Reset to 0, so that the 1 read at the end must have been set by the resume.
    app.screen.vars.main = 0;
    await app.pause();
    expect(app.store.getVal("device_event_state")).toBe("false");
    await app.resume();
    const [auth] = app.server.sent(ENDPOINTS.member);
    // The order of the fields is checked on its own, because toEqual ignores the order of an
    // object's keys.
    expect(auth?.order).toEqual(["gb", "imei", "pid", "authkey", "userid"]);
    expect(auth?.fields).toEqual({
      gb: "auth",
      imei: REGISTERED.imei,
      pid: "P1",
      authkey: REGISTERED.authkey,
      userid: REGISTERED.userid,
    });
    expect(app.commands()).toEqual(["C00000"]);
    expect(app.screen.vars.main).toBe(1);
    expect(app.store.getVal("device_event_state")).toBe("true");
    expect(app.waitingText()).toBe(STATUS_WAITING);
  });

  it("ends the resume's status wait on a sub-screen with the car's next report, without a false timeout", async () => {
    // The notify replies are handed out in order, so the STAT report comes only after an empty
    // reply. It leads the app to read the status, and that reading has to close the wait the
    // resume opened.
    const app = await onProbe(REGISTERED, (s) =>
      s
        .on(ENDPOINTS.status, { flag: true, response: { rstart: "0", start_state: "0", door: "1" } })
        .sequence(
          ENDPOINTS.notify,
          { flag: true, response: [] },
          { flag: true, response: [{ state: "STAT" }] },
          { flag: true, response: [] },
        ),
    );
    await app.advance(1000);
    await app.resume();
    expect(app.waitingText()).toBe(STATUS_WAITING);
    await app.advance(1000);
    expect(app.waitingText()).toBeUndefined();
    // A wait clock left running would show itself in this time as a timeout overlay and a
    // comm_flag of "false"; both must be absent.
    await app.advance(32_000);
    expect([app.overlays(), app.store.getVal("comm_flag")]).toEqual([[], "true"]);
  });

  it("clears the store when the server rejects the credentials, shows why and returns to the start", async () => {
    const app = await onProbe(REGISTERED, (s) =>
      s.on(ENDPOINTS.member, { flag: false, msg: "인증에 실패했습니다." }),
    );
    const t0 = app.clock.now();
    await app.resume();
    expect(app.store.getVal("imei")).toBe("");
    expect(app.store.getVal("userid")).toBe("");
    // A rejected check stops the resume before the status request, so no command is sent with
    // credentials that have just been cleared.
    expect(app.server.sent(ENDPOINTS.command)).toEqual([]);
    await app.advanceTo(100, t0);
    expect(app.warningLines()).toEqual(["인증에 실패했습니다."]);
    // The warning is up from 100 ms, and the return to the start comes at 2100 ms, so the user has
    // 2000 ms to read the reason.
    await app.advanceTo(2099, t0);
    expect(app.screenName).toBe("probe");
    await app.advanceTo(2100, t0);
    expect(app.screenName).toBe("index");
  });

  // Only the stored CDMA setting separates the first case from the last, since both open the same
  // overlay with the same text.
  it.each([
    ["a power-cut alert (CDMA on)", { CDMA: "on" }, "ok", true],
    ["a notice", {}, "notice", true],
    ["any other alert", {}, "ok", false],
  ] as const)(
    "resume over %s (stored %j, overlay %s): kept on top of the wait: %s",
    async (_name, extra, kind, kept) => {
      const { warning_notice_view, warning_ok_layer } = await import("../../src/shell/overlays.ts");
      const app = await onProbe({ ...REGISTERED, ...extra });
      // As the poll opens them: nothing is polled until the user answers.
      app.screen.vars.notify_flag = false;
      if (kind === "ok") warning_ok_layer(app.screen, "충격이 감지되었습니다.");
      else warning_notice_view(app.screen, "점검 안내", undefined, () => {});
      await app.resume();
      // The class names are listed from the bottom up: loader first and warning second means that
      // the alert lies over the wait.
      const stack = app.$$(".velmora_warning_box, .velmora_loader_box").map((el) => el.className);
      const polled = app.server.sent(ENDPOINTS.notify).length;
      await app.advance(1000);
      const pollsAfter = app.server.sent(ENDPOINTS.notify).length - polled;
      // A kept alert goes on holding the poll: the flag stays false and no request goes out in
      // 1000 ms. A dropped alert can no longer be answered, so the resume must set the flag to
      // true, and one poll follows in the same time.
      expect({ stack, notify_flag: app.screen.vars.notify_flag, pollsAfter }).toEqual(
        kept
          ? { stack: ["velmora_loader_box", "velmora_warning_box"], notify_flag: false, pollsAfter: 0 }
          : { stack: ["velmora_loader_box"], notify_flag: true, pollsAfter: 1 },
      );
    },
  );
});
