/*
 * Checks the hint that appears when an entry meant for a long press is let go too early. The same
 * two tests run for each screen and entry, moving the virtual clock to see when the hint goes and
 * whether the entry opens.
 */
import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";

const HINT = "0.5초 동안 길게 눌러 주세요";

/** Requests other than the poll's. */
const asked = (app: TestApp) => app.server.requests.filter((r) => r.path !== ENDPOINTS.notify).length;

describe.each([
  ["data_list", "#list_alarm"],
  ["map", "#map_entry_1"],
  ["map", "#map_entry_3"],
])("a short press on an entry of %s (%s)", (screen, entry) => {
  const hub = () => startApp({ screen, settings: { ...REGISTERED, pid: "P1", map_page: "false" } });

  it("says to hold it for 2 s, opens nothing and sends nothing", async () => {
    const app = await hub();
    // Taken after the start, so that the start's own requests do not count against the press.
    const requests = asked(app);
    expect(app.text(".hold_hint")).toBe("");
    await app.hold(entry, 300);
    expect(app.text(".hold_hint")).toBe(HINT);
    await app.advance(1999);
    expect([app.screenName, app.text(".hold_hint")]).toEqual([screen, HINT]);
    await app.advance(1);
    expect([app.screenName, app.text(".hold_hint"), asked(app)]).toEqual([screen, "", requests]);
  });

  it("a second short press keeps the hint 2 s from itself; a held press says nothing and opens", async () => {
    const app = await hub();
    await app.hold(entry, 100);
    await app.advance(1500);
    await app.hold(entry, 100);
    await app.advance(1500);
    // The first release was 3100 ms ago and the second 1500 ms ago, so a timer left over from the
    // first would already have cleared the hint.
    expect(app.text(".hold_hint")).toBe(HINT);
    await app.advance(500);
    expect(app.text(".hold_hint")).toBe("");
    await app.hold(entry, 500);
    expect(app.text(".hold_hint")).toBe("");
    await app.advance(100);
    expect(app.screenName).not.toBe(screen);
  });
});
