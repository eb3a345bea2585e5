/*
 * Checks how the list screens behave when a read fails and how the open alert list reads itself
 * again when the car reports an alert. The helper opens a screen with the poll running and serves
 * scripted replies in order, one for each read. Cases then queue events on the car and move the
 * clock by a second so that the poll delivers them. The number of reads shows whether the screen
 * reacted, and the note beside the list shows whether it admits a failure.
 */
import { describe, expect, it, vi } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { Car, rec, SETTINGS } from "../control/live-fixture.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { startApp, type TestApp } from "../harness.ts";
import { FAILED_NOTE, RETRY, readNote } from "../read-note.ts";

const entry = (n: number) => ({
  _id: { $id: `id${n}` },
  regdate: "2026-12-22",
  regtime: "08:00:00",
  cmdname: `알림 ${n}`,
});

const LISTS = [
  { screen: "command_list", path: ENDPOINTS.alarm },
  { screen: "command_list2", path: ENDPOINTS.command },
] as const;

/** A list screen with the poll running; the list's endpoint answers `replies` in turn, the last one repeating. */
async function openList(screen: string, path: string, ...replies: Reply[]) {
  const car = new Car();
  let i = 0;
  const app = await startApp({
    screen,
    settings: SETTINGS,
    server: (s) => {
      car.install(s);
      // Takes one reply per read and stays on the last: with two replies, three reads get the
      // first, the second and the second again. Needs at least one reply. Other requests, such as
      // a delete, succeed without using one up, so a scripted failure lands on the intended read.
      s.on(path, (f) => (f.gb === "get" ? replies[Math.min(i++, replies.length - 1)]! : { flag: true }));
    },
  });
  // Counts reads alone, as the same path also receives deletes and, for the second list, commands.
  const reads = () => app.server.sent(path).filter((r) => r.fields.gb === "get");
  return { app, car, reads };
}

const texts = (app: TestApp) => app.$$(".history_entry .entry_text").map((e) => e.textContent);
const note = (app: TestApp) => readNote(app, "history_list");

describe.each(LISTS)("a read of $screen that fails", ({ screen, path }) => {
  // The number is how long the failure takes to show: 0 for those answered at once, 20,000 for the
  // reply that outlasts the time limit. The last column holds the overlays expected at that
  // moment.
  it.each<[string, Reply, number, string[][]]>([
    // The car takes no part in a list read: its communication error would be untrue here.
    ["an HTTP error", { status: 503 }, 0, []],
    ["no connection", { fault: "network" }, 0, []],
    ["no reply within the time limit", { delayMs: 20_000, reply: { flag: true, response: [] } }, 20_000, []],
    ["a refusal", { flag: false, msg: "조회할 수 없습니다." }, 0, [["Warning", "조회할 수 없습니다."]]],
  ])(
    "says so after %s, once its message has gone, and reads again on 다시 시도",
    async (_case, fail, lastsMs, shown) => {
      const { app, reads } = await openList(screen, path, fail, { flag: true, response: [entry(1)] });
      await app.advance(lastsMs);
      // Compares only as many parts of an overlay as the case lists, here kind and text. With no
      // overlay expected, the screen must have none at all.
      expect(app.overlays().map((o) => o.slice(0, shown[0]?.length))).toEqual(shown);
      // Nothing covers the retry of a read lost on the way.
      if (shown.length === 0) expect(note(app).state).toBe("failed");
      // Gives the refusal's warning time to go, after which the four failures must look the same.
      await app.advance(4000);
      expect(app.overlays()).toEqual([]);
      expect(note(app)).toEqual({ line: FAILED_NOTE, retry: RETRY, state: "failed" });
      expect(texts(app)).toEqual([]);

      await app.tap("#history_list_read .read_retry");
      // The retry takes the second scripted reply, and both the note and the rows are up to date
      // as soon as the tap resolves.
      expect(reads()).toHaveLength(2);
      expect(note(app)).toEqual({ line: undefined, retry: undefined, state: "ready" });
      expect(texts(app)).toEqual(["알림 1"]);
    },
  );

  it("an empty list is no failure: no line, no retry", async () => {
    const { app } = await openList(screen, path, { flag: true, response: [] });
    await app.advance(4000);
    // The state "ready" is what tells an empty list from a failed one, since neither has rows.
    expect([note(app), texts(app), app.overlays()]).toEqual([
      { line: undefined, retry: undefined, state: "ready" },
      [],
      [],
    ]);
  });

  it("a reload after a delete that fails says so too", async () => {
    // The first reply fills the list and the second fails the reload; the delete in between
    // succeeds and uses neither.
    const { app } = await openList(screen, path, { flag: true, response: [entry(1)] }, { status: 500 });
    await app.tap(".btn_del");
    // Covers the longer of the two reload delays, 2300 ms, and 4000 ms more for messages to go.
    await app.answer("yes", 100 + 2300 + 4000);
    expect(note(app).line).toBe(FAILED_NOTE);
  });
});

describe("the open alert list follows new alerts", () => {
  const alarms = LISTS[0];

  it("reads itself again in place behind the alert, which stays up", async () => {
    const { app, car, reads } = await openList(
      alarms.screen,
      alarms.path,
      { flag: true, response: [entry(1)] },
      { flag: true, response: [entry(2), entry(1)] },
    );
    car.queue(rec("ATTA"));
    await app.advance(1000);
    expect(reads()).toHaveLength(2);
    // The follow-up read repeats the opening request field for field.
    expect(reads()[1]?.fields).toEqual(reads()[0]?.fields);
    expect(app.overlays()).toEqual([["Warning", "차량 충격이 발생되었습니다."]]);
    expect(texts(app)).toEqual(["알림 2", "알림 1"]);
  });

  // One state per case, each starting from an empty list, so the second read can come from that
  // state alone.
  it.each(["ACCM", "USRM", "SOMO", "ATTA", "REFI", "CDMA", "BATT"])("%s is such an alert", async (state) => {
    const { app, car, reads } = await openList(alarms.screen, alarms.path, { flag: true, response: [] });
    car.queue(rec(state, { data: "알림" }));
    await app.advance(1000);
    expect(reads()).toHaveLength(2);
  });

  it("reads once for the alerts of one reply, and not for other events", async () => {
    const { app, car, reads } = await openList(alarms.screen, alarms.path, { flag: true, response: [] });
    // These events arrive through the same poll but are no alerts, so the count stays at the
    // opening read.
    car.queue(rec("AMOT"), rec("STAT"), rec("GPSR", { data: "37.5,127.0", time: "2026-12-22,09:00:00" }));
    await app.advance(1000);
    expect(reads()).toHaveLength(1);
    // Two alerts in one poll reply lead to one more read, making 2 and not 3.
    car.queue(rec("ATTA"), rec("BATT", { data: "배터리 전압이 낮습니다." }));
    await app.advance(1000);
    expect(reads()).toHaveLength(2);
  });

  it("a follow-up read that fails leaves the list and says nothing", async () => {
    const { app, car } = await openList(
      alarms.screen,
      alarms.path,
      { flag: true, response: [entry(1)] },
      { status: 503 },
    );
    car.queue(rec("ATTA"));
    await app.advance(1000);
    await app.tap(".btn_ok");
    await app.advance(5000);
    // Unlike a failed opening read, this one keeps the old rows and the "ready" state, as the user
    // did not ask for it and still has a list to look at.
    expect([texts(app), note(app).state, app.overlays()]).toEqual([["알림 1"], "ready", []]);
  });

  it("is never laid out shorter than the user had scrolled to, so the list keeps its place", async () => {
    // Entries of 100 px, the list scrolled 30,000 px: a layout of fewer entries would lose that.
    const laidOut: number[] = [];
    // Besides faking the position, the spy notes how many entries the list holds each time it is
    // measured, which exposes a short layout that the final state would hide. With 400 entries the
    // bottom would be 400 * 100 - 30,000 = 10,000.
    const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      if (!this.classList.contains("history_list")) return { bottom: 0 } as DOMRect;
      laidOut.push(this.childElementCount);
      return { bottom: this.childElementCount * 100 - 30_000 } as DOMRect;
    });
    try {
      const many = Array.from({ length: 1000 }, (_, i) => entry(i + 1));
      const { app, car } = await openList(
        alarms.screen,
        alarms.path,
        { flag: true, response: many },
        { flag: true, response: [entry(0), ...many] },
      );
      const before = app.$(".history_list")!.childElementCount;
      // Drops the measurements made while the list was first being filled, when it was rightly
      // shorter.
      laidOut.length = 0;
      car.queue(rec("ATTA"));
      await app.advance(1000);
      expect(Math.min(...laidOut)).toBeGreaterThanOrEqual(before);
      // The new entry on top proves that the reply was really drawn and the old rows were not just
      // kept.
      expect(texts(app).slice(0, 2)).toEqual(["알림 0", "알림 1"]);
    } finally {
      // The patched method lives on a shared prototype, so it is restored even on failure;
      // otherwise later cases would measure the fake layout.
      spy.mockRestore();
    }
  });

  it("the command list does not follow alerts", async () => {
    const list = LISTS[1];
    const { app, car, reads } = await openList(list.screen, list.path, { flag: true, response: [] });
    car.queue(rec("ATTA"));
    await app.advance(1000);
    // The same alert that makes the alert list read again leaves this one at its opening read.
    expect(reads()).toHaveLength(1);
  });
});
