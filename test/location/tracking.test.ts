import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { TestApp } from "../harness.ts";
import { GATE_WARNING, WAITING } from "../texts.ts";
import { deliver, openLocation, rec, sent } from "./location-fixture.ts";

const select = (app: TestApp) => app.$("#settime") as HTMLSelectElement;
const shownInterval = (app: TestApp) => select(app).selectedOptions[0]?.textContent;
/**
 * A missing element gives undefined, which is not false, so it counts as not shown.
 */
const trackingMark = (app: TestApp) => app.$("#control_center")?.hidden === false;

async function choose(app: TestApp, value: string): Promise<void> {
  // Setting the value by script fires no event, so the change event is sent by hand; it bubbles so
  // that a listener higher up gets it too.
  select(app).value = value;
  select(app).dispatchEvent(new Event("change", { bubbles: true }));
  await app.settle();
}

/**
 * Returns whatever message the button brings up: the question when the state is known, or the
 * error when its read has failed.
 */
async function ask(app: TestApp): Promise<string[] | undefined> {
  await app.tap("#map_setting");
  return app.warningLines();
}

describe("tracking control", () => {
  it("reads the state with its fields in order and shows the interval and the button it gives", async () => {
    const { app } = await openLocation("map_2", { tracking: { status: "1", settime: "020" } });
    // Keeps the screen's own read and leaves out the footer's status refresh, which uses the same
    // endpoint.
    const [read] = sent(app, ENDPOINTS.gpsstatus).filter((r) => r.fields.upflag === "true");
    expect(read?.order).toEqual(["gb", "imei", "cmd", "pid", "status", "page_option", "upflag"]);
    expect(read?.fields).toMatchObject({ gb: "get", cmd: "", status: "", page_option: "" });
    expect([shownInterval(app), app.text("#map_setting"), trackingMark(app)]).toEqual(["20분", "종료", true]);
    expect(app.$$("#settime option").map((o) => o.textContent)).toEqual([
      "5분",
      "10분",
      "15분",
      "20분",
      "25분",
      "30분",
    ]);
  });

  it("starts with 15분: sends C32015, and only the echo C32015 completes it and hands over to the hub 2300 ms later", async () => {
    const located = await openLocation("map_2");
    const { app } = located;
    await choose(app, "015");
    expect(await ask(app)).toEqual(["위치관제를 시작하시겠습니까?"]);
    await app.answer("yes");
    expect(app.waitingText()).toBe(WAITING);
    const [start] = sent(app, ENDPOINTS.command, "new");
    expect(start?.order).toEqual(["gb", "imei", "cmd", "pid", "status", "page_option", "upflag"]);
    expect(start?.fields).toMatchObject({ cmd: "C32015", status: "", page_option: "", upflag: "true" });

    await deliver(located, rec("NOTI", { data: "C32010" }));
    expect(app.overlays()).toEqual([]);
    expect(sent(app, ENDPOINTS.gpsstatus, "set")).toEqual([]);
    expect(trackingMark(app)).toBe(false);

    await deliver(located, rec("NOTI", { data: "C32015" }));
    expect(trackingMark(app)).toBe(true);
    const [record] = sent(app, ENDPOINTS.gpsstatus, "set");
    expect(record?.order).toEqual(["gb", "imei", "cmd", "pid", "status", "page_option", "upflag"]);
    expect(record?.fields).toMatchObject({ cmd: "C32015", status: "1" });
    expect(app.warningLines()).toEqual(["위치관제를 시작하였습니다."]);
    // The record's reply comes at the moment it is sent; the message is shown then.
    const shownAt = record!.at;
    await app.advanceTo(2299, shownAt);
    expect(app.screenName).toBe("map_2");
    await app.advanceTo(2300, shownAt);
    expect(app.screenName).toBe("map");
    expect(app.location.history.at(-1)).toBe("map");
  });

  it("stops a running track: C32000 carries the last state record's status, the echo hides the mark", async () => {
    const located = await openLocation("map_2", { tracking: { status: "1", settime: "010" } });
    const { app, tracking } = located;
    tracking.setReply = { flag: false, msg: "" };
    expect(await ask(app)).toEqual(["위치관제를 종료하시겠습니까?"]);
    await app.answer("yes");
    await deliver(located, rec("NOTI", { data: "C32000" }));
    expect(trackingMark(app)).toBe(false);
    expect(app.warningLines()).toEqual(["설정에 실패하였습니다."]);
    // A failed record leaves the screen, and nothing is awaited any more.
    await app.advance(40_000);
    expect(app.screenName).toBe("map_2");
    expect(app.$(".velmora_warning_box")).toBeNull();
    expect(app.store.getVal("comm_flag")).toBe("true");

    tracking.setReply = { flag: true, msg: "" };
    await ask(app);
    await app.answer("yes");
    expect(sent(app, ENDPOINTS.command, "new").map((r) => [r.fields.cmd, r.fields.status])).toEqual([
      ["C32000", ""],
      ["C32000", "0"],
    ]);
    await deliver(located, rec("NOTI", { data: "C32000" }));
    expect(app.warningLines()).toEqual(["위치관제를 종료 하였습니다."]);
    await app.advance(2300);
    expect(app.screenName).toBe("map");
  });

  it.each([
    ["none of the six", "007"],
    ["empty", ""],
  ])("an interval that is %s shows 5분 and the start sends C32005", async (_case, settime) => {
    const { app } = await openLocation("map_2", { tracking: { settime } });
    expect(shownInterval(app)).toBe("5분");
    await ask(app);
    await app.answer("yes");
    expect(app.commands().filter((c) => c.startsWith("C32"))).toEqual(["C32005"]);
  });

  it("a failed state read warns on two lines, says so beside the interval, and another read offers the start", async () => {
    const located = await openLocation("map_2", { tracking: { getReply: { flag: false, msg: "" } } });
    const { app, tracking } = located;
    expect(app.warningLines()).toEqual(["주기위치보고 상태", "조회에 실패하였습니다."]);
    expect([app.text("#map_setting"), select(app).dataset.state, shownInterval(app)]).toEqual([
      "시작",
      "failed",
      "불러오지 못했습니다",
    ]);
    expect(app.text("#settime_read .read_retry")).toBe("다시 시도");
    // With the state unknown the button repeats the error instead of asking whether to start.
    expect(await ask(app)).toEqual(["주기위치보고 상태", "조회에 실패하였습니다."]);
    // Clearing the override lets the record answer again, with status "0" and the new interval.
    tracking.getReply = undefined;
    tracking.settime = "025";
    await app.tap("#settime_read .read_retry");
    expect([select(app).dataset.state, shownInterval(app), app.$("#settime_read")?.hidden]).toEqual([
      "ready",
      "25분",
      true,
    ]);
    await app.advance(2000);
    expect(await ask(app)).toEqual(["위치관제를 시작하시겠습니까?"]);
  });

  it("until the state has been read, the interval says so and the button sends nothing", async () => {
    const state = { flag: true, msg: "", response: { status: "1", settime: "020" } };
    let slow = true;
    const { app } = await openLocation("map_2", {
      // The screen's own read, not the footer's status refresh, is the slow one.
      server: (s) =>
        s.on(ENDPOINTS.gpsstatus, (f) =>
          f.upflag === "true" && slow ? { delayMs: 5000, reply: state } : state,
        ),
    });
    // The opening read has already been given its delay; from here on reads are answered at once.
    slow = false;
    const button = app.$("#map_setting") as HTMLButtonElement;
    expect([
      select(app).dataset.state,
      shownInterval(app),
      button.disabled,
      button.getAttribute("aria-disabled"),
    ]).toEqual(["reading", "불러오는 중…", true, "true"]);
    // A disabled button takes no clicks, so it is enabled by hand to show that the handler itself
    // refuses while the state is unread.
    button.disabled = false;
    await app.tap("#map_setting");
    expect(app.$(".btn_yes")).toBeNull();
    await app.advance(5000);
    expect([
      select(app).dataset.state,
      shownInterval(app),
      button.disabled,
      app.text("#map_setting"),
    ]).toEqual(["ready", "20분", false, "종료"]);
  });

  it("judges the start's echo by the code sent, not by an interval chosen while waiting", async () => {
    const located = await openLocation("map_2");
    const { app } = located;
    await choose(app, "015");
    await ask(app);
    await app.answer("yes");
    // A state report ends nothing: only the echo does, judged by the code sent, whatever is chosen.
    await deliver(located, rec("STAT"));
    expect(app.waitingText()).toBeDefined();
    await choose(app, "030");
    await deliver(located, rec("NOTI", { data: "C32030" }));
    expect([trackingMark(app), sent(app, ENDPOINTS.gpsstatus, "set")]).toEqual([false, []]);
    await deliver(located, rec("NOTI", { data: "C32015" }));
    expect(trackingMark(app)).toBe(true);
    expect(sent(app, ENDPOINTS.gpsstatus, "set").map((r) => [r.fields.cmd, r.fields.status])).toEqual([
      ["C32015", "1"],
    ]);
  });

  it("with vehicle control off, the start is refused by the gate and no timeout follows", async () => {
    const { app } = await openLocation("map_2", { settings: { all_fnc: "off" } });
    await ask(app);
    await app.answer("yes");
    expect(app.warningLines()).toEqual(GATE_WARNING);
    expect(sent(app, ENDPOINTS.command, "new")).toEqual([]);
    await app.advance(35_000);
    expect(app.$(".velmora_warning_box")).toBeNull();
  });

  it("no echo within 30 s after a start shows the communication error", async () => {
    const { app } = await openLocation("map_2");
    await ask(app);
    await app.answer("yes");
    const sentAt = sent(app, ENDPOINTS.command, "new")[0]!.at;
    await app.advanceTo(31_000, sentAt);
    expect(app.overlays()[0]?.[0]).toBe("Error");
    expect(app.store.getVal("comm_flag")).toBe("false");
  });
});
