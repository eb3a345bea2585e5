/*
 * Runs the two list screens through the same cases against a scripted server, then covers odd
 * replies, lazy drawing of long lists, and the hub that opens both screens. The list server keeps
 * its entries in a closure, so a deletion becomes visible in the app through the next read. Cases
 * open a screen, tap and answer, move the clock by exact amounts, then compare the drawn rows with
 * the requests sent. The long-list group also fakes element positions, and the scroll offset it
 * shares with the fake decides how much gets drawn.
 */
import { describe, expect, it, vi } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";
import { GATE_WARNING, WAITING } from "../texts.ts";

/**
 * The expected order of the fields in a request. It is compared apart from the values because
 * toEqual ignores the key order of an object but not the order of an array.
 */
const FIELDS = ["gb", "imei", "pid", "_id", "page_option", "upflag"];
/**
 * Four visible characters, a backslash and r, then a backslash and n, and not a real line break.
 */
const BREAK = "\\r\\n";

/**
 * The number feeds the identifier, the time and the default text, so a row can be traced back to
 * its entry. The time is well formed for 0 to 9; the long lists go beyond that and check numbers
 * and texts instead.
 */
const entry = (n: number, cmdname = `알림 ${n}`) => ({
  _id: { $id: `id${n}` },
  regdate: "2026-12-22",
  regtime: `08:0${n}:00`,
  cmdname,
});

/** A list server that keeps its entries and deletes one by its identifier. */
function listServer(entries: unknown[]) {
  // A request whose gb is not "get" is handled as a deletion. Reads hand out a clone, so a later
  // splice cannot change a reply the app already holds.
  return (fields: Record<string, string>): Reply => {
    if (fields.gb === "get") return { flag: true, msg: "", response: structuredClone(entries) };
    // The optional chaining steps over null entries and entries whose _id is a plain string.
    // String() lets a numeric identifier such as 17 match the text "17" that the request carries.
    const at = entries.findIndex(
      (e) => String((e as { _id?: { $id?: unknown } } | null)?._id?.$id) === fields._id,
    );
    // Without this return, the index -1 would reach splice, which would then remove the last
    // entry.
    if (at < 0) return { flag: false, msg: "해당 데이터가 없습니다." };
    entries.splice(at, 1);
    return { flag: true, msg: "" };
  };
}

/**
 * The screens differ in two ways that matter below. The first puts a space in place of the first
 * escaped break and the second simply drops it, while the later break stays as literal characters
 * in both. The reload after a delete comes at 2300 ms on one and 2100 ms on the other.
 */
const LISTS = [
  {
    screen: "command_list",
    path: ENDPOINTS.alarm,
    title: "DATA LIST / 알림리스트",
    help: "알림 리스트를 보여줍니다.",
    reloadMs: 2300,
    edited: "원격 시동 C01200\\r\\n끝",
  },
  {
    screen: "command_list2",
    path: ENDPOINTS.command,
    title: "DATA LIST / 실행 리스트",
    help: "실행 리스트를 보여줍니다.",
    reloadMs: 2100,
    edited: "원격 시동C01200\\r\\n끝",
  },
] as const;
type List = (typeof LISTS)[number];

function onList(
  list: List,
  route: (fields: Record<string, string>) => Reply,
  settings: Record<string, string> = {},
) {
  // The given settings are spread last, so a case can override the registered defaults, as the one
  // with all_fnc "off" does.
  return startApp({
    screen: list.screen,
    settings: { ...REGISTERED, pid: "P1", ...settings },
    server: (s) => s.on(list.path, route),
  });
}

/** Each entry's two rows: the five columns and the text. */
const rows = (app: TestApp) =>
  app
    .$$(".history_entry")
    .map((li) => [
      [...li.querySelectorAll(".entry_no, .entry_date, .entry_time")].map((c) => c.textContent),
      li.querySelector(".btn_del") !== null,
      li.querySelector(".entry_text")?.textContent,
    ]);

/**
 * Leaves out requests with gb "new", the kind that sends a command to the car, because the second
 * list shares its endpoint with those commands. What remains is the reads and deletes, with the
 * opening read at index 0.
 */
const requests = (app: TestApp, list: List) =>
  app.server.sent(list.path).filter((r) => r.fields.gb !== "new");

describe.each(LISTS)("$screen", (list) => {
  it("reads the list behind its waiting overlay and draws two rows per entry in reply order", async () => {
    const app = await startApp({
      screen: list.screen,
      settings: { ...REGISTERED, pid: "P1" },
      // The 300 ms delay keeps the reply back long enough for the overlay to be seen before the
      // clock is moved.
      server: (s) => s.on(list.path, { delayMs: 300, reply: { flag: true, response: [entry(1), entry(2)] } }),
    });
    expect(app.waitingText()).toBe(WAITING);
    await app.advance(300);
    expect(app.overlays()).toEqual([]);
    expect(app.text(".header_title")).toBe(list.title);
    expect(app.text(".list_help")).toBe(list.help);
    expect(rows(app)).toEqual([
      [["1", "2026-12-22", "08:01:00"], true, "알림 1"],
      [["2", "2026-12-22", "08:02:00"], true, "알림 2"],
    ]);
    const [read] = requests(app, list);
    expect([read?.order, read?.fields]).toEqual([
      FIELDS,
      { gb: "get", imei: "350000000000001", pid: "P1", _id: "", page_option: "", upflag: "true" },
    ]);
  });

  it("edits only the first escaped line break of an entry's text", async () => {
    const app = await onList(list, listServer([entry(1, `원격 시동${BREAK}C01200${BREAK}끝`)]));
    // The input has two breaks. On the first screen the text before C01200 gains a space, on the
    // second it joins directly, and on both the break before the last word is still there to read.
    expect(rows(app)[0]?.[2]).toBe(list.edited);
  });

  it("deleting the third of five: confirmation, the message, and the list read again and numbered 1 to 4", async () => {
    const app = await onList(list, listServer([1, 2, 3, 4, 5].map((n) => entry(n))));
    await app.tap(".history_entry:nth-child(3) .btn_del");
    expect(app.warningLines()).toEqual(["선택하신 데이터를 삭제하시겠습니까?"]);
    await app.answer("yes");
    // Index 0 is the read made on opening, so the delete is the second request.
    const del = requests(app, list)[1];
    expect([del?.order, del?.fields]).toEqual([
      FIELDS,
      { gb: "del_id", imei: "350000000000001", pid: "P1", _id: "id3", page_option: "", upflag: "true" },
    ]);
    expect(app.warningLines()).toEqual(["삭제 되었습니다."]);
    // The row is not taken out locally: all five stay under the message until the list has been
    // read again.
    expect(rows(app)).toHaveLength(5);
    // Stops one millisecond short of the reload to pin its moment: still two requests here, and a
    // third after the next millisecond.
    await app.advance(list.reloadMs - 1);
    expect(requests(app, list)).toHaveLength(2);
    await app.advance(1);
    expect(requests(app, list).map((r) => r.fields.gb)).toEqual(["get", "del_id", "get"]);
    // The number is the position in the new reply and not part of the entry, so the entry made as
    // 4 moves up to number 3.
    expect(rows(app).map((r) => [(r[0] as string[])[0], r[2]])).toEqual([
      ["1", "알림 1"],
      ["2", "알림 2"],
      ["3", "알림 4"],
      ["4", "알림 5"],
    ]);
  });

  it("no on the confirmation deletes nothing", async () => {
    const app = await onList(list, listServer([entry(1)]));
    await app.tap(".btn_del");
    await app.answer("no", 5000);
    // The 5000 is longer than either reload delay, so a read started by mistake would be counted
    // here.
    expect([requests(app, list).length, rows(app).length, app.overlays()]).toEqual([1, 1, []]);
  });

  it("with the vehicle-control option off, the list loads but the delete is refused by the gate", async () => {
    const app = await onList(list, listServer([entry(1)]), { all_fnc: "off" });
    await app.tap(".btn_del");
    await app.answer("yes");
    expect(app.warningLines()).toEqual(GATE_WARNING);
    await app.advance(5000);
    // The one request is the opening read: the gate stops the delete before anything is sent.
    expect([requests(app, list).length, rows(app).length]).toEqual([1, 1]);
  });

  // The server's own text is shown when there is one. An empty msg, an HTTP error and a lost
  // connection share the fixed text.
  it.each<[string, Reply, string]>([
    ["refused with a reason", { flag: false, msg: "실패" }, "실패"],
    ["refused without one", { flag: false, msg: "" }, "삭제에 실패하였습니다."],
    ["answered with an HTTP error", { status: 500 }, "삭제에 실패하였습니다."],
    ["lost without a connection", { fault: "network" }, "삭제에 실패하였습니다."],
  ])("a delete %s says so and leaves the row", async (_case, fail, text) => {
    // Reads keep succeeding, so the failure can come from the delete alone.
    const app = await onList(list, (f) => (f.gb === "get" ? { flag: true, response: [entry(1)] } : fail));
    await app.tap(".btn_del");
    await app.answer("yes");
    expect(app.warningLines()).toEqual([text]);
    await app.advance(5000);
    // Two requests are the opening read and the failed delete. After 5000 ms a reload would have
    // made it three, so a failed delete does not read the list again.
    expect([app.overlays(), rows(app).length, requests(app, list).length]).toEqual([[], 1, 2]);
  });
});

describe("list replies", () => {
  const alarms = LISTS[0];

  it("a refused read shows the server's text and an empty list", async () => {
    const app = await onList(alarms, () => ({ flag: false, msg: "조회할 수 없습니다." }));
    expect(app.overlays()).toEqual([["Warning", "조회할 수 없습니다."]]);
    expect(rows(app)).toEqual([]);
  });

  it.each<[string, Reply]>([
    ["an empty array", { flag: true, response: [] }],
    ["an object", { flag: true, response: { regdate: "2026" } }],
    ["a text", { flag: true, response: "<b>없음</b>" }],
  ])("a reply with %s gives an empty list and no message", async (_case, reply) => {
    // A successful reply whose response is not an array counts as an empty list; nothing is drawn
    // from it and no error is raised.
    const app = await onList(alarms, () => reply);
    expect([rows(app), app.overlays(), app.errors]).toEqual([[], [], []]);
  });

  // The failure has its own line next to the list, so the overlays must be empty, unlike a
  // refusal, which brings a warning with the server's text.
  it("a read that fails at the transport ends its wait and says so beside the list, not as the car's error", async () => {
    const app = await onList(alarms, () => ({ status: 500 }));
    expect(app.overlays()).toEqual([]);
    expect(app.text("#history_list_read .read_note_text")).toBe("불러오지 못했습니다");
  });

  it("entries that lack members or an identifier are shown as text; those without one have no delete", async () => {
    const markup = '<img src=x onerror="alert(1)">';
    const app = await onList(
      alarms,
      listServer([
        { _id: {}, regdate: markup, cmdname: "가".repeat(5000) },
        { _id: "id9", regtime: 930 },
        null,
        { _id: { $id: 17 }, cmdname: `${BREAK}앞` },
      ]),
    );
    // A delete button needs an identifier under _id.$id: the empty object, the plain string "id9"
    // and the null entry have none, while 17 counts. The null entry still takes number 3, the
    // numeric time 930 is shown as text, and the leading break of the last entry turns into a
    // space.
    expect(rows(app)).toEqual([
      [["1", markup, ""], false, "가".repeat(5000)],
      [["2", "", "930"], false, ""],
      [["3", "", ""], false, ""],
      [["4", "", ""], true, " 앞"],
    ]);
    // The date held an img tag. Finding no such element shows that the markup was drawn as text
    // and not parsed.
    expect(app.$$(".history_list img")).toEqual([]);
    await app.tap(".history_entry:nth-child(4) .btn_del");
    await app.answer("yes");
    expect(requests(app, alarms)[1]?.fields._id).toBe("17");
  });

  // Ten thousand DOM entries take happy-dom seconds on a busy machine: room beyond the default 5 s.
  it("draws ten thousand entries", { timeout: 30_000 }, async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => entry(i));
    const app = await onList(alarms, () => ({ flag: true, response: many }));
    const list = app.$(".history_list")!;
    // No layout is faked here, and the whole reply is drawn without any scrolling.
    expect([list.children.length, list.lastElementChild?.querySelector(".entry_no")?.textContent]).toEqual([
      10_000,
      "10000",
    ]);
  });
});

describe("long lists", () => {
  const alarms = LISTS[0];
  const ENTRY_PX = 100;

  /** Lays the list out as entries of 100 px, its top `scrolled` px above the screen's. */
  function layout() {
    const state = { scrolled: 0 };
    // The spy sits on the prototype, so it answers for every HTML element: the list's bottom
    // follows from its child count, other elements report 0. With 50 entries and 2000 px scrolled,
    // the bottom is 50 * 100 - 2000 = 3000.
    const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const bottom = this.classList.contains("history_list")
        ? this.childElementCount * ENTRY_PX - state.scrolled
        : 0;
      return { bottom } as DOMRect;
    });
    // Declared with "using", the layout restores the prototype when the test's scope ends, even if
    // an expectation throws.
    return { state, [Symbol.dispose]: () => spy.mockRestore() };
  }

  const drawn = (app: TestApp) => app.$(".history_list")?.childElementCount ?? 0;

  it("are drawn three screens ahead, further as the area scrolls, and stop with a reload or the screen's end", async () => {
    using area = layout();
    // Three screen heights counted in entries; a window 800 px high would give 24.
    const screens3 = (window.innerHeight * 3) / ENTRY_PX;
    const app = await onList(alarms, listServer(Array.from({ length: 5000 }, (_, i) => entry(i))));
    expect(drawn(app)).toBeGreaterThanOrEqual(screens3);
    // Drawing may overshoot the three screens, but by fewer than 40 entries, far from the 5000 in
    // the reply.
    expect(drawn(app)).toBeLessThan(screens3 + 40);
    // 20,000 px are 200 entries above the screen's top, so the next bound is those 200 plus three
    // screens. The count is read right after the event, which means the scroll handler has to draw
    // synchronously.
    area.state.scrolled = 20_000;
    app.$(".section")?.dispatchEvent(new Event("scroll"));
    expect(drawn(app)).toBeGreaterThanOrEqual(200 + screens3);
    expect(app.text(".history_entry:last-child .entry_no")).toBe(String(drawn(app)));

    // A reload starts from the top again; the earlier reply draws nothing more.
    area.state.scrolled = 0;
    await app.tap(".btn_del");
    await app.answer("yes", 100 + alarms.reloadMs);
    expect(drawn(app)).toBeLessThan(screens3 + 40);
    // Entries start at 0 here and the first one was deleted, so the new list begins with 1.
    expect(app.text(".history_entry:first-child .entry_text")).toBe("알림 1");
    area.state.scrolled = 20_000;
    app.$(".section")?.dispatchEvent(new Event("scroll"));
    const numbers = app.$$(".entry_no").map((n) => Number(n.textContent));
    // If the earlier reply went on drawing into the new list, its numbers would show up as repeats
    // or gaps in this run from 1.
    expect(numbers).toEqual(numbers.map((_, i) => i + 1));

    app.screen.services.nav.go("data_list");
    await app.advance(0);
    expect(app.screenName).not.toBe("command_list");
    // Puts the list's end far above the screen, so a scroll handler still alive after the screen
    // has closed would have reason to draw.
    area.state.scrolled = 1e9;
    expect(() => document.dispatchEvent(new Event("scroll"))).not.toThrow();
    expect(app.errors).toEqual([]);
  });
});

describe("data list hub", () => {
  const hub = () => startApp({ screen: "data_list", settings: { ...REGISTERED, pid: "P1" } });

  it("shows its title, help lines and two entries", async () => {
    const app = await hub();
    expect(app.text(".header_title")).toBe("DATA LIST");
    expect(app.$$(".list_help .line").map((p) => p.textContent)).toEqual([
      "데이터 리스트와 연결되었습니다.",
      "원하시는 리스트를 선택해 주세요.",
    ]);
    expect(app.$$(".hub_entry").map((b) => b.textContent)).toEqual(["알림 리스트", "실행 리스트"]);
  });

  it.each([
    ["#list_alarm", "command_list"],
    ["#list_command", "command_list2"],
  ])(
    "%s opens %s on a press held for 500 ms, with click feedback, 100 ms later",
    async (selector, target) => {
      const app = await hub();
      app.plugin.bellMode = 1;
      // 400 ms falls short of the 500 ms hold. The second spent waiting afterwards rules out a
      // late opening.
      await app.hold(selector, 400);
      await app.advance(1000);
      expect(app.screenName).toBe("data_list");
      await app.tap(selector);
      await app.advance(1000);
      expect(app.screenName).toBe("data_list");
      await app.hold(selector, 500);
      await app.advance(99);
      expect(app.screenName).toBe("data_list");
      // A single vibration also shows that the two shorter presses before gave no feedback.
      expect(app.feedback.events).toEqual(["vibrate 50"]);
      await app.advance(1);
      expect(app.screenName).toBe(target);
    },
  );
});
