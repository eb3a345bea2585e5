import { describe, expect, it } from "vitest";
import type { SettingKey } from "../../src/rules/settings-schema.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { logonScreen, NEW_IMEI, OPTION_RECORD, saveAndConfirm } from "../account/registration-fixture.ts";
import type { Reply } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";

const OPTION_KEYS: readonly SettingKey[] = [
  "after_time",
  "app_reserv_fnc",
  "reserv_fnc",
  "p_impact_level_val",
  "reserv_week",
  "reserv_stime",
];

/** A registration off Android (no keyboard steps), up to the reply of the option download. */
async function registerWith(appsave: Reply, recency?: Reply): Promise<TestApp> {
  // The stored time is older than the one the recency tests expect from the server (2026-12-22),
  // so a kept time and a replaced one can be told apart.
  const app = await logonScreen(
    { platform: "iOS", settings: { latest_time: "2026-12-01 10:00:00" } },
    (s) => {
      s.on(ENDPOINTS.appsave, appsave);
      if (recency) s.on(ENDPOINTS.recency, recency);
    },
  );
  await saveAndConfirm(app);
  // These 2500 ms bring the flow as far as the appsave reply and what follows from it at once. The
  // wait before main opens comes on top of them.
  await app.advance(2500);
  return app;
}

const stored = (app: TestApp) => Object.fromEntries(OPTION_KEYS.map((k) => [k, app.store.getVal(k)]));

describe("option download after registration", () => {
  it("asks for the module's record and stores the values the client uses", async () => {
    const app = await registerWith({ flag: true, response: OPTION_RECORD });
    const [request] = app.server.sent(ENDPOINTS.appsave);
    // The field order is compared as its own list, because toEqual ignores the order of an
    // object's keys.
    expect([request?.order, request?.fields]).toEqual([["gb", "imei"], { gb: "get", imei: NEW_IMEI }]);
    // Week and times are both lists of seven places that belong together: place 1 is set with
    // 0730, place 3 with 0815, and each place marked N carries 0000.
    expect(stored(app)).toEqual({
      after_time: "on",
      app_reserv_fnc: "on",
      reserv_fnc: "on",
      p_impact_level_val: "4",
      reserv_week: "1:N:3:N:N:N:N",
      reserv_stime: "0730:0000:0815:0000:0000:0000:0000",
    });
  });

  it.each([
    [1, "on"],
    ["1", "on"],
    [0, "off"],
    ["0", "off"],
    ["", "off"],
    [null, "off"],
    [undefined, "off"],
  ])("switch value %j is stored as %s", async (value, expected) => {
    // Both switches of the record get the same value, so one row covers three stored keys. Number
    // and text forms of 1 give "on"; zero, empty, null and undefined give "off".
    const app = await registerWith({
      flag: true,
      response: { ...OPTION_RECORD, after_time_onoff: value, rstart_onoff: value },
    });
    expect([
      app.store.getVal("after_time"),
      app.store.getVal("app_reserv_fnc"),
      app.store.getVal("reserv_fnc"),
    ]).toEqual([expected, expected, expected]);
  });

  it("stores the record even when the reply's flag is false", async () => {
    const app = await registerWith({
      flag: false,
      msg: "",
      response: { ...OPTION_RECORD, p_impact_level: "0" },
    });
    // "0" is a real level and has to survive as text; treating it as missing would lose it.
    expect(app.store.getVal("p_impact_level_val")).toBe("0");
    expect(app.warningLines()).toEqual(["등록되었습니다.", ""]);
  });

  it("a module without a schedule clears the stored one and the registration goes on", async () => {
    // Taking the field out by destructuring makes it absent from the record, not merely empty.
    const { rstart_week_stime: _, ...record } = OPTION_RECORD;
    const app = await registerWith({ flag: true, response: record });
    // The keys end as empty text instead of keeping an earlier schedule, and the success message
    // shows that the missing field didn't stop the chain.
    expect([app.store.getVal("reserv_week"), app.store.getVal("reserv_stime")]).toEqual(["", ""]);
    expect(app.warningLines()).toEqual(["등록되었습니다.", ""]);
  });

  // The list case matters because an array is also an object to typeof, so a check for an object
  // alone would accept it.
  it.each([
    ["a failed download", { fault: "network" } as Reply],
    ["an HTTP error", { status: 502 } as Reply],
    ["a reply without the record", { flag: true, response: "" } as Reply],
    ["a reply with a list instead of the record", { flag: true, response: [OPTION_RECORD] } as Reply],
  ])("%s ends the wait with the timeout overlay and stays for another save", async (_case, reply) => {
    const app = await registerWith(reply);
    expect(app.overlays()[0]?.[0]).toBe("Error");
    expect(app.waitingText()).toBeUndefined();
    // Without a record the chain ends here: no recency request goes out, and after_time stays
    // unset.
    expect(app.server.sent(ENDPOINTS.recency)).toEqual([]);
    expect(stored(app).after_time).toBeUndefined();
    await app.advance(10_000);
    expect(app.screenName).toBe("option_logon");
    expect(app.overlays()).toEqual([]);
  });
});

describe("end of the registration", () => {
  it("stores the last access time, says registered and opens main 2500 ms later", async () => {
    const app = await registerWith({ flag: true, response: OPTION_RECORD });
    const [recency] = app.server.sent(ENDPOINTS.recency);
    expect(recency?.fields).toEqual({ gb: "get", imei: NEW_IMEI, pid: "TESTDEVICE0001" });
    expect(app.store.getVal("latest_time")).toBe("2026-12-22 08:59:00");
    expect(app.overlays()).toEqual([["Warning", "등록되었습니다.", ""]]);
    // The clock already stands at the moment of the message, so 2499 ms and then 1 ms pin the
    // change of screen to exactly 2500 ms.
    await app.advance(2499);
    expect(app.screenName).toBe("option_logon");
    await app.advance(1);
    expect(app.screenName).toBe("main");
  });

  it.each([
    ["flag false", { flag: false, msg: "" } as Reply],
    ["a failed request", { fault: "network" } as Reply],
  ])("a recency reply with %s keeps the stored time and still opens main", async (_case, recency) => {
    const app = await registerWith({ flag: true, response: OPTION_RECORD }, recency);
    // The seeded time is still there. Unlike a failed option download, a failed recency request
    // doesn't hold up the registration.
    expect(app.store.getVal("latest_time")).toBe("2026-12-01 10:00:00");
    expect(app.warningLines()).toEqual(["등록되었습니다.", ""]);
    await app.advance(2500);
    expect(app.screenName).toBe("main");
  });
});
