/*
 * Plays alerts that arrive by a tapped notification through the whole app, next to the same alerts
 * arriving by the poll. A tap feeds `app.push`, the poll takes records queued on `car`, and both
 * end in one warning box, read through `warningLines`. An alert seen by one path must not show
 * again by the other within `SAME_ALERT_MS`. Time is advanced by hand, so the waits decide what
 * has had a chance to run.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import { SAME_ALERT_MS } from "../../src/rules/pushed-alerts.ts";
import { rec, startLive } from "../control/live-fixture.ts";
import type { TestApp } from "../harness.ts";

const IMPACT = { state: "ATTA", data: "" };
const IMPACT_TEXT = ["차량 충격이 발생되었습니다."];
const LOW_BATTERY = { state: "BATT", data: "배터리 전압이 낮습니다.(11.2V)" };

/**
 * Confirms the box on show. The extra 100 ms lets the app act on the press before the test goes
 * on.
 */
async function pressOk(app: TestApp): Promise<void> {
  await app.tap(".btn_ok");
  await app.advance(100);
}

describe("an alert opened from the phone's notifications", () => {
  // ATTA comes without data and gets the app's own wording; BATT shows the text sent with it, in
  // the tall form of the box.
  it.each([
    ["an impact, with its own text", IMPACT, IMPACT_TEXT, false],
    ["low battery, with the message's text", LOW_BATTERY, [LOW_BATTERY.data], true],
  ])("shows %s as the poll shows it, and holds the poll until confirmed", async (_, alert, lines, tall) => {
    const { app } = await startLive();
    app.push.tap(alert);
    await app.advance(1000);
    expect(app.warningLines()).toEqual(lines);
    expect(app.$(".velmora_warning")?.classList.contains("tall")).toBe(tall);
    expect(app.screen.vars.notify_flag).toBe(false);
  });

  it("brings the app back from the background and stays shown past the return's own refresh", async () => {
    const { app } = await startLive();
    await app.pause();
    await app.advance(5000);
    // The tap arrives while the app is still paused, so the alert has to be kept until the resume
    // that follows.
    app.push.tap(IMPACT);
    await app.resume();
    await app.advance(1000);
    expect(app.warningLines()).toEqual(IMPACT_TEXT);
    await app.advance(5000);
    expect([app.warningLines(), app.screen.vars.notify_flag]).toEqual([IMPACT_TEXT, false]);
  });

  it("waits behind the app password and shows on the main screen once it is given", async () => {
    const { app } = await startLive({
      screen: "app_pw",
      settings: { app_pw: "on", app_pw_val: md5Hex("abc123") },
    });
    app.push.tap(IMPACT);
    await app.advance(3000);
    // Three seconds on, the alert is neither shown over the password screen nor dropped; it
    // appears once the main screen is up.
    expect(app.warningLines()).toBeUndefined();
    const entry = app.$("#app_pw") as HTMLInputElement;
    entry.value = "abc123";
    entry.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await app.advance(2200);
    expect(app.screenName).toBe("main");
    await app.advance(1000);
    expect(app.warningLines()).toEqual(IMPACT_TEXT);
  });

  it("is shown once when the poll brings the same alert, before or after the tap", async () => {
    const { app, car } = await startLive();
    app.push.tap(IMPACT);
    await app.advance(1000);
    await pressOk(app);
    // The service's queued copy of the same impact, then another alert.
    car.queue(rec("ATTA"), rec("BATT", { data: LOW_BATTERY.data }));
    await app.advance(1000);
    // The ATTA copy stood first in the queue. Seeing the battery text means the copy was skipped
    // without a box and did not hold up the record behind it.
    expect(app.warningLines()).toEqual([LOW_BATTERY.data]);
    await pressOk(app);
    // The user taps the notification of the low battery the poll has just shown.
    app.push.tap(LOW_BATTERY);
    await app.advance(2000);
    // This is the other direction: the poll showed BATT first, so the later tap is the copy.
    expect(app.warningLines()).toBeUndefined();
  });

  it("is a new alert again once the time for a copy has passed", async () => {
    const { app, car } = await startLive();
    app.push.tap(IMPACT);
    await app.advance(1000);
    await pressOk(app);
    // This comes on top of the 1100 ms already spent showing and confirming, so the queued record
    // falls outside the window and counts as new.
    await app.advance(SAME_ALERT_MS);
    car.queue(rec("ATTA"));
    await app.advance(1000);
    expect(app.warningLines()).toEqual(IMPACT_TEXT);
  });

  it.each([
    ["a login on another phone", { state: "DUPL", data: "" }],
    ["a notice", { state: "NOTC", data: "점검 안내" }],
    ["the car's report", { state: "STAT", data: "" }],
  ])("shows nothing for %s, which only the poll may bring", async (_, alert) => {
    const { app } = await startLive();
    app.push.tap(alert);
    await app.advance(6000);
    // A tapped code of these kinds must have no effect at all: no box, no exit and no change of
    // screen.
    expect([app.warningLines(), app.exited, app.screenName]).toEqual([undefined, false, "main"]);
  });
});
