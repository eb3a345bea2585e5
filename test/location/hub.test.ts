/*
 * Checks when the location hub asks the car's module for its period, how it waits for the answer,
 * and that its entries stay usable meanwhile. The stored value map_page is the request mark: while
 * it is "true", opening the hub sends C34000, and a confirmed answer turns it to "false". Cases
 * start either on the main screen or directly in the hub with the mark preset, then deliver an
 * answer or let time run out.
 */
import { describe, expect, it } from "vitest";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { rec } from "../control/live-fixture.ts";
import { BUTTON, onMain } from "../control/main-fixture.ts";
import type { TestApp } from "../harness.ts";
import { WAITING } from "../texts.ts";
import { deliver, openLocation } from "./location-fixture.ts";

const periodRequests = (app: TestApp) => app.commands().filter((c) => c === "C34000");

/**
 * Leaves the hub and opens it anew, which is the moment a mark still set would cause another
 * request.
 */
async function toCurrentPositionAndBack(app: TestApp): Promise<void> {
  await app.hold("#map_entry_1", 500);
  await app.advance(100);
  expect(app.screenName).toBe("map_1");
  await app.back();
  await app.advance(100);
  expect(app.screenName).toBe("map");
}

describe("location hub", () => {
  it("asks the module for its period once from the main screen, and not again after a confirmed answer", async () => {
    const { app, car } = await onMain();
    await app.hold(BUTTON.map, 500);
    await app.advance(100);
    expect(app.screenName).toBe("map");
    expect(app.waitingText()).toBe(WAITING);
    const [request] = app.server.sent(ENDPOINTS.command).filter((r) => r.fields.cmd === "C34000");
    expect([request?.order, request?.fields.gb]).toEqual([["gb", "imei", "cmd", "pid"], "new"]);
    // An answer carrying the requested code is the confirmation. It takes down the overlay, clears
    // the mark and resets the wait to 0.
    car.queue(rec("NOTI", { data: "C34000" }));
    await app.advance(1000);
    expect(app.overlays()).toEqual([]);
    expect(app.store.getVal("map_page")).toBe("false");
    expect(waitSince(app.screen.vars.wait)).toBe(0);
    await toCurrentPositionAndBack(app);
    // Still the first request: the visit in between sent none because the mark was cleared.
    expect(periodRequests(app)).toHaveLength(1);
    expect(app.overlays()).toEqual([]);
  });

  it("after a failed answer warns, and the next opening asks again", async () => {
    const located = await openLocation("map", { settings: { map_page: "true" } });
    const { app } = located;
    expect(periodRequests(app)).toHaveLength(1);
    // This code is taken as a failure, so the mark stays "true" and the reopening below sends a
    // second request.
    await deliver(located, rec("NOTI", { data: "C32005" }));
    expect(app.warningLines()).toEqual(["주기 설정 요청에 실패하였습니다."]);
    expect(app.store.getVal("map_page")).toBe("true");
    await app.advance(2000);
    await toCurrentPositionAndBack(app);
    expect(periodRequests(app)).toHaveLength(2);
  });

  it("opened without the request mark shows no wait and sends nothing", async () => {
    const { app } = await openLocation("map", { settings: { map_page: "false" } });
    expect(app.overlays()).toEqual([]);
    expect(periodRequests(app)).toEqual([]);
  });

  it("an unanswered period request ends in the communication error after 30 s, and the mark stays", async () => {
    const { app } = await openLocation("map", { settings: { map_page: "true" } });
    // Time is measured from the moment of sending, not from the opening of the app, so the 30 s
    // limit can be checked closely: no box at 30,000 ms, the error by 31,000 ms.
    const sentAt = app.server.sent(ENDPOINTS.command)[0]!.at;
    await app.advanceTo(30_000, sentAt);
    expect(app.$(".velmora_warning_box")).toBeNull();
    await app.advanceTo(31_000, sentAt);
    expect(app.overlays()[0]?.[0]).toBe("Error");
    // As the mark survives the timeout, the request is not taken as settled.
    expect(app.store.getVal("map_page")).toBe("true");
  });

  it("awaits the module's answer under its entries, covering nothing: past tracks open while it is silent", async () => {
    const { app } = await openLocation("map", { settings: { map_page: "true" } });
    await app.advance(5000);
    const wait = app.$(".velmora_loader_box");
    // The loader has to sit inside the hub's own element, which is how it avoids covering the
    // entries.
    expect([wait?.closest(".map_hub") != null, app.waitingText()]).toEqual([true, WAITING]);
    // Nothing holds the focus: the entries are reached as ever.
    expect(wait?.contains(document.activeElement)).toBe(false);
    await app.hold("#map_entry_3", 500);
    await app.advance(100);
    expect(app.screenName).toBe("map_3");
  });

  it("a short press on an entry opens nothing", async () => {
    const { app } = await openLocation("map");
    // 400 ms is under the 500 ms hold; the same entry opens below once it is held long enough.
    await app.hold("#map_entry_3", 400);
    await app.advance(1000);
    expect(app.screenName).toBe("map");
    await app.hold("#map_entry_3", 500);
    await app.advance(100);
    expect(app.screenName).toBe("map_3");
  });
});
