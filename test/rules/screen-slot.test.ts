import { describe, expect, it } from "vitest";
import { slotKey } from "../../src/rules/screen-slot.ts";
import { REGISTERED, startApp } from "../harness.ts";

const SETTINGS = { ...REGISTERED, pid: "P1", comm_flag: "true" };

describe("per-screen state in slots", () => {
  it("one key gives one value per screen; another key of the same shape gives its own", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "option" });
    const first = slotKey(() => ({ count: 0 }));
    const second = slotKey(() => ({ count: 0 }));
    app.screen.slot(first).count += 1;
    app.screen.slot(first).count += 1;
    expect([app.screen.slot(first).count, app.screen.slot(second).count]).toEqual([2, 0]);
  });

  it("a screen shown again starts afresh, and a value is released once, when its screen is left", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "option" });
    const released: string[] = [];
    const key = slotKey(
      () => ({ seen: [] as string[] }),
      (value) => released.push(value.seen.join()),
    );
    app.screen.slot(key).seen.push("first visit");
    app.screen.services.nav.go("data_list");
    await app.advance(0);
    expect([app.screenName, released]).toEqual(["data_list", ["first visit"]]);
    app.screen.services.nav.go("option");
    await app.advance(0);
    expect(app.screen.slot(key).seen).toEqual([]);
    app.screen.services.nav.go("data_list");
    await app.advance(0);
    expect(released).toEqual(["first visit", ""]);
  });
});
