import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { indicators, PARKED, rec, startLive } from "./live-fixture.ts";

const envelope = (response: unknown): Reply => ({ flag: true, msg: "", response });

describe("poll replies it cannot use", () => {
  // Several rows put a valid ACCM behind the broken record. ACCM alone raises a warning, so an
  // empty screen shows that the broken record ended its reply. "constructor" and "__proto__" would
  // be found on the prototype by a plain object lookup.
  it.each<[string, Reply]>([
    ["a reply that is not JSON", { body: '{"flag":true,"response":[' }],
    ["a response that is an object", envelope({ state: "ACCM" })],
    ["a response that is a text", envelope("ACCM")],
    ["a response that is null", envelope(null)],
    ["records that are no objects", envelope([null, 7, "ACCM"])],
    ["a notice without its time", envelope([{ state: "NOTC", data: "공지" }, rec("ACCM")])],
    ["an alert without its text", envelope([{ state: "REFI" }, rec("ACCM")])],
    ["a version that is no text", envelope([{ state: "VERS", version: { v: 2 } }, rec("ACCM")])],
    ["unknown states", envelope([rec("XXXX"), rec("constructor"), rec("__proto__"), rec(""), { data: "x" }])],
    ["states that are no text", envelope([{ state: { s: "ACCM" } }, { state: ["ACCM"] }])],
    ["thousands of unknown records", envelope(Array.from({ length: 5000 }, (_, i) => rec(`X${i}`)))],
  ])("%s: nothing is shown and the next tick goes on", async (_name, reply) => {
    const { app, car } = await startLive();
    car.replies.push(reply);
    await app.advance(1000);
    expect(app.overlays()).toEqual([]);
    expect(app.screen.vars.notify_flag).toBe(true);
    car.status = { ...PARKED, door: "0" };
    // STAT makes the app fetch the status again, so the unlocked door set above becomes visible.
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(indicators(app).door_active).toBe(true);
    expect(app.server.sent(ENDPOINTS.notify)).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });

  it("a record that lacks a field ends its reply: the records after it are lost", async () => {
    const { app, car } = await startLive();
    // The ACCM before the incomplete record has already taken effect and stays; the CDMA after it
    // never reaches the store.
    car.queue(rec("ACCM"), { state: "BATT" }, rec("CDMA"));
    await app.advance(1000);
    expect(app.warningLines()).toEqual(["충격이 발생하였습니다."]);
    expect(app.store.getVal("CDMA")).toBeUndefined();
  });

  it("handles thousands of records in order and shows the last alert", async () => {
    const { app, car } = await startLive();
    const many = Array.from({ length: 4000 }, (_, i) => (i % 2 ? rec("AMOT") : rec("XXXX")));
    car.queue(...many, rec("BATT", { data: "배터리 전압이 낮습니다." }));
    await app.advance(1000);
    expect(app.warningLines()).toEqual(["배터리 전압이 낮습니다."]);
    // Later alerts replace the box on screen instead of stacking up.
    expect(app.$$(".velmora_warning_box")).toHaveLength(1);
  });
});
