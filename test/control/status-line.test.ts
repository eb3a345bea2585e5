/*
 * Covers what the main screen tells the user about its link to the car: the age of the shown
 * status, the trail of commands sent during this visit, and the feedback while a button is held. A
 * trail entry is created when a command is sent and then changes its outcome as the reply, the
 * car's reports and the time limit come in. Tests therefore hold a button, change car.status,
 * queue a STAT record and read the entry again. Most of them first let START_QUEUE_MS pass, so
 * that the screen's start steps are over before the measured part begins.
 */
import { describe, expect, it } from "vitest";
import { ageText } from "../../src/control/status-age.ts";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { TestApp } from "../harness.ts";
import { WAITING } from "../texts.ts";
import { DOOR, ENGINE, rec, startLive } from "./live-fixture.ts";
import { START_QUEUE_MS } from "./main-fixture.ts";

/** What a command's line in the trail says of its outcome. */
const OUTCOME = {
  sent: "전송됨, 차량 응답 대기",
  unconfirmed: "응답 지연, 확인 중",
  confirmed: "차량이 확인함",
  timedOut: "차량 응답 없음",
  failed: "전송 실패",
};

const age = (app: TestApp) => app.text("#status_age");

/**
 * Gives one array per list item and drops the item's first span, leaving the command's name and
 * its outcome. The placeholder item of an empty trail has nothing after that first span, so an
 * empty trail reads as [[]] and not [].
 */
function trail(app: TestApp): string[][] {
  return app
    .$$("#command_trail_list li")
    .map((li) => [...li.querySelectorAll("span")].map((s) => s.textContent ?? "").slice(1));
}

describe("how old the shown status is", () => {
  // Ages are rounded down to the largest full unit: 59,999 ms is still under a minute, and 210,000
  // ms is 3.5 minutes but reads as 3.
  it.each([
    ["under a minute", 59_999, "방금 수신"],
    ["one minute", 60_000, "1분 전 수신"],
    ["three and a half minutes", 210_000, "3분 전 수신"],
    ["two hours", 2 * 3_600_000 + 5, "2시간 전 수신"],
    ["three days", 3 * 86_400_000, "3일 전 수신"],
  ])("%s reads as its text", (_name, ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  it("says the status is being fetched until a record arrives, then counts from its arrival", async () => {
    const { app, car } = await startLive();
    // The start's refresh had no record: the "00.0V" on screen is no reading.
    car.statusReply = { flag: true, msg: "", response: "" };
    // Opens the main screen again so that its start refresh meets the reply without a record set
    // just above.
    app.location.push("main");
    await app.settle();
    expect(age(app)).toBe("차량 상태를 받아오는 중입니다");
    // Goes back to the car's normal status replies, so the refresh caused by the STAT record now
    // brings a reading.
    car.statusReply = undefined;
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(age(app)).toBe("방금 수신");
    await app.advance(60_000);
    expect(age(app)).toBe("1분 전 수신");
    await app.advance(120_000);
    expect(age(app)).toBe("3분 전 수신");
    expect(app.errors).toEqual([]);
  });

  it("marks the link lost after three failed polls in a row, and clears it at the next good one", async () => {
    const { app, car } = await startLive();
    await app.advance(START_QUEUE_MS);
    app.loseLink();
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await app.advance(1000);
      seen.push(app.linkLostShown());
    }
    // Two failures in a row show nothing, the third raises the mark, and the fourth poll succeeds
    // and clears it at once.
    expect(seen).toEqual([false, false, true, false]);
    // An empty queue shows that the failures were used up, so the fourth poll really got a good
    // reply.
    expect(car.replies).toEqual([]);
  });
});

describe("the trail of this visit's commands", () => {
  it("shows a command sent, then confirmed by the car's report", async () => {
    const { app, car } = await startLive();
    await app.advance(START_QUEUE_MS);
    expect(trail(app)).toEqual([[]]);
    expect(app.text("#command_trail_list")).toBe("이 화면에서 보낸 명령이 없습니다.");
    await app.hold(DOOR, 500);
    expect(trail(app)).toEqual([["문 열림", OUTCOME.sent]]);
    // The command's own successful reply leaves the entry at "sent". Confirmation needs a status
    // in which the door has actually changed.
    car.status = { ...car.status, door: "0" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(trail(app)).toEqual([["문 열림", OUTCOME.confirmed]]);
  });

  // A report confirms a command when it shows the state that was asked for. Here the temperature
  // changes but the door does not, so the display updates while the entry and the wait's stamp
  // stay.
  it("confirms nothing by a report of another state: the wait goes on to its 31 s", async () => {
    const { app, car } = await startLive();
    await app.advance(START_QUEUE_MS);
    await app.hold(DOOR, 500);
    const sent = waitSince(app.screen.vars.wait);
    car.status = { ...car.status, temp: "+23.5" };
    car.queue(rec("STAT"));
    await app.advance(5000);
    expect(app.text("#_ondo")).toBe("+23.5˚C");
    expect([trail(app), app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([
      [["문 열림", OUTCOME.sent]],
      WAITING,
      sent,
    ]);
    await app.advanceTo(32_000, sent);
    expect(trail(app)).toEqual([["문 열림", OUTCOME.timedOut]]);
  });

  it("marks a command the car never answered once its 31 s are up, newest first", async () => {
    const { app, car } = await startLive();
    await app.advance(START_QUEUE_MS);
    await app.hold(DOOR, 500);
    car.status = { ...car.status, door: "0" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    // The door is now reported open, so the same button sends the opposite command and the new
    // entry reads as a lock.
    await app.hold(DOOR, 500);
    await app.advance(30_000);
    // At 30 s the second command is still within its limit; the further 2 s take it past 31 s. The
    // older, confirmed entry is not touched by the timeout.
    expect(trail(app).map((e) => e[1])).toEqual([OUTCOME.sent, OUTCOME.confirmed]);
    await app.advance(2000);
    expect(trail(app)).toEqual([
      ["문 잠금", OUTCOME.timedOut],
      ["문 열림", OUTCOME.confirmed],
    ]);
  });

  // The two cases differ in whether a request was attempted: a refused command leaves no entry,
  // while a network failure leaves one marked as failed.
  it("keeps a command the gate refused out of the trail, and one that failed to send says so", async () => {
    const { app } = await startLive({ settings: { all_fnc: "off" } });
    await app.advance(START_QUEUE_MS);
    await app.hold(DOOR, 500);
    expect(trail(app)).toEqual([[]]);
    app.store.setVal("all_fnc", "on");
    app.server.on(ENDPOINTS.command, { fault: "network" });
    await app.hold(DOOR, 500);
    expect(trail(app)).toEqual([["문 열림", OUTCOME.failed]]);
  });

  it("a reply slower than the request's limit is no failure: checking, then confirmed by the car", async () => {
    const { app, car } = await startLive();
    await app.advance(START_QUEUE_MS);
    app.server.on(ENDPOINTS.command, { delayMs: 25_000, reply: { flag: true, msg: "", response: "" } });
    await app.hold(DOOR, 500);
    // The time comes from the server's log, the moment the request arrived. The fallback to 0 is
    // there for the type checker, as the entry may be undefined.
    const sent = app.server.sent(ENDPOINTS.command)[0]?.at ?? 0;
    // The reply is due at 25 s, but by 20 s the request has run out of time. The outcome is
    // unknown rather than failed, so the wait stays open with another text and no warning appears.
    await app.advanceTo(20_000, sent);
    expect([trail(app), app.waitingText(), app.warningLines()]).toEqual([
      [["문 열림", OUTCOME.unconfirmed]],
      "차량 상태를 확인하고 있습니다.",
      undefined,
    ]);
    // The car does it two seconds later.
    car.status = { ...car.status, door: "0" };
    car.queue(rec("STAT"));
    // At 22 s the reply is still outstanding, so the confirmation here comes from the car's report
    // alone.
    await app.advanceTo(22_000, sent);
    expect([trail(app), app.waitingText(), app.text("#door_state_word")]).toEqual([
      [["문 열림", OUTCOME.confirmed]],
      undefined,
      "열림",
    ]);
  });

  it("a late reply the car never follows stays unconfirmed past the 31 s, until a report tells", async () => {
    const { app, car } = await startLive();
    await app.advance(START_QUEUE_MS);
    app.server.on(ENDPOINTS.command, { fault: "hang" });
    await app.hold(DOOR, 500);
    const sent = app.server.sent(ENDPOINTS.command)[0]?.at ?? 0;
    await app.advanceTo(31_000, sent);
    expect(app.waitingText()).toBe("차량 상태를 확인하고 있습니다.");
    await app.advanceTo(32_000, sent);
    // The limit closes the wait with an error overlay, yet the entry stays unconfirmed, because
    // without a reply nobody knows whether the command reached the car.
    expect([trail(app), app.overlays()[0]?.[0]]).toEqual([[["문 열림", OUTCOME.unconfirmed]], "Error"]);
    car.queue(rec("STAT"));
    await app.advance(1000);
    // The report shows the door unchanged, which settles the question: the entry moves from
    // unconfirmed to no response.
    expect(trail(app)).toEqual([["문 열림", OUTCOME.timedOut]]);
  });

  it("opens over the panel from its toggle, without leaving the screen", async () => {
    const { app } = await startLive();
    // A function rather than a stored element, so each check looks at the page as it is at that
    // moment.
    const panel = () => app.$("#command_trail");
    expect(panel()?.hidden).toBe(true);
    await app.tap("#command_trail_toggle");
    expect([panel()?.hidden, app.$("#command_trail_toggle")?.getAttribute("aria-expanded")]).toEqual([
      false,
      "true",
    ]);
    expect(app.screenName).toBe("main");
  });
});

describe("a hold the user can see", () => {
  // The event bubbles and can be cancelled like a real key press, so handlers on parent elements
  // and calls to preventDefault work as they do in use.
  function key(app: TestApp, selector: string, type: "keydown" | "keyup", k = "Enter"): void {
    app.$(selector)?.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));
  }

  it.each(["Enter", " "])("holding %j for 500 ms is the long press", async (k) => {
    const { app } = await startLive();
    await app.advance(START_QUEUE_MS);
    key(app, DOOR, "keydown", k);
    // At 499 ms the button shows the hold but nothing has been sent; the next millisecond
    // completes it. The keyup comes afterwards, so the command does not depend on the release.
    await app.advance(499);
    expect(app.$(DOOR)?.classList.contains("holding")).toBe(true);
    expect(app.commands()).toEqual([]);
    await app.advance(1);
    key(app, DOOR, "keyup", k);
    await app.settle();
    expect(app.commands()).toEqual(["C04100"]);
    expect(app.$(DOOR)?.classList.contains("holding")).toBe(false);
  });

  it("a short tap sends nothing and tells the user to hold, for two seconds", async () => {
    const { app } = await startLive();
    await app.advance(START_QUEUE_MS);
    await app.hold(ENGINE, 300);
    // A hold of 300 ms falls short of the 500 ms needed, so the hint line changes instead of a
    // command being sent, and after 2 s it returns to its usual text.
    expect([app.commands(), app.text(".main_hint")]).toEqual([[], "0.5초 동안 길게 눌러 주세요"]);
    await app.advance(2000);
    expect(app.text(".main_hint")).toBe("버튼을 길게 눌러 실행");
  });
});
