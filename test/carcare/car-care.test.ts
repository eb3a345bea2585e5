/*
 * Drives the car care screen against a server that keeps its table in memory, checking both what
 * the blocks show and which requests go out. Opening the screen loads the table once; an accepted
 * change goes out as a set or reset and is followed by a new get that redraws the blocks. The
 * tests therefore read careRequests by position: opening load, change, reload. Time moves through
 * app.advance, and an answered dialog needs 100 ms before its effect can be checked.
 */
import { describe, expect, it } from "vitest";
import {
  answerDialog,
  block,
  careRequests,
  careServer,
  freshTable,
  type Item,
  KEYS,
  onCarCare,
} from "./care-fixture.ts";

/**
 * The two lines of the warning that appears in place of a change when the all_fnc setting is off.
 */
const GATE = ["옵션의 차량제어기능이", "OFF로 되어있습니다."];
/**
 * Names the fields common to every request in the order they are sent. Comparing arrays makes the
 * order part of the check, and a change appends its own field, such as setkm, at the end.
 */
const FIELDS = ["gb", "imei", "pid", "key", "page_option", "upflag"];

describe("car care screen", () => {
  it("shows its header, help lines and the nine blocks in three rows by key, titled by the server", async () => {
    const app = await onCarCare();
    expect(app.text(".header_title")).toBe("CAR CARE / 소모품 교환주기");
    expect(app.$$(".care_help .line").map((p) => p.textContent)).toEqual([
      "CAR CARE / 소모품 교환주기를 주행거리에 따라 관리 할 수 있습니다.",
      "유저항목은 사용자가 관리항목을 추가하여 관리 할 수 있습니다.",
    ]);
    // Reads the keys from the page row by row, so a block in the wrong row or the wrong place
    // within its row fails.
    const rows = app
      .$$(".care_row")
      .map((row) => [...row.children].map((b) => (b as HTMLElement).dataset.key));
    expect(rows).toEqual([KEYS.slice(0, 3), KEYS.slice(3, 6), KEYS.slice(6)]);
    // Driven distance is the odometer minus the reading at the last reset: 48,215 - 40,000 =
    // 8,215. That is below 10,000, so the block is not due.
    expect(block(app, "engine_oil")).toEqual({
      title: "엔진오일",
      setkm: "10,000km",
      driven: "8,215km",
      due: false,
    });
    // A replacement distance of 0 means no limit is set. The block stays normal even though 8,215
    // is more than 0.
    expect(block(app, "user6")).toEqual({ title: "점화플러그", setkm: "0km", driven: "8,215km", due: false });
    // The opening load asks for the whole table, so its key is empty. Reloads after a change carry
    // the item's key instead.
    const [load] = careRequests(app);
    expect([load?.order, load?.fields]).toEqual([
      FIELDS,
      { gb: "get", imei: "350000000000001", pid: "P1", key: "", page_option: "", upflag: "true" },
    ]);
  });

  // Each row gives the odometer, the members to override on one item, and what its block must
  // show. A block is due when its replacement distance is above 0 and the driven distance has
  // reached it: 15,000 - 5,000 = 10,000 is due, 9,999 is not. Fractions are cut off, so 48215.9
  // and 44015.2 give 4,200 and not 4,201. If either reading is missing or is no number, the driven
  // distance shows "-" and the block is never due.
  it.each<[string, unknown, Partial<Item>, { setkm: string; driven: string; due: boolean }]>([
    [
      "no replacement distance (0)",
      90_000,
      { setkm: 0, standkm: 0 },
      { setkm: "0km", driven: "90,000km", due: false },
    ],
    [
      "an empty replacement distance",
      90_000,
      { setkm: "", standkm: 0 },
      { setkm: "0km", driven: "90,000km", due: false },
    ],
    [
      "driven exactly the distance",
      15_000,
      { setkm: 10_000, standkm: 5_000 },
      { setkm: "10,000km", driven: "10,000km", due: true },
    ],
    [
      "one km short of it",
      14_999,
      { setkm: 10_000, standkm: 5_000 },
      { setkm: "10,000km", driven: "9,999km", due: false },
    ],
    [
      "a negative replacement distance",
      90_000,
      { setkm: -500, standkm: 0 },
      { setkm: "0km", driven: "90,000km", due: false },
    ],
    [
      "the odometer below the reset reading",
      1_000,
      { setkm: 10_000, standkm: 2_234 },
      { setkm: "10,000km", driven: "-1,234km", due: false },
    ],
    [
      "numbers sent as texts, with fractions",
      "48215.9",
      { setkm: "4200", standkm: "44015.2" },
      { setkm: "4,200km", driven: "4,200km", due: true },
    ],
    [
      "an odometer that is no number",
      "알수없음",
      { setkm: 100, standkm: 0 },
      { setkm: "100km", driven: "-", due: false },
    ],
    [
      "no odometer at all",
      undefined,
      { setkm: 100, standkm: 0 },
      { setkm: "100km", driven: "-", due: false },
    ],
    [
      "a reset reading that is missing",
      90_000,
      { setkm: 100, standkm: undefined },
      { setkm: "100km", driven: "-", due: false },
    ],
    [
      "a replacement distance that is no number",
      90_000,
      { setkm: "만 km", standkm: 0 },
      { setkm: "0km", driven: "90,000km", due: false },
    ],
  ])("%s", async (_case, real_km, item, shown) => {
    const table = freshTable();
    table.real_km = real_km;
    // The name comes from the fresh table and the row overrides the rest. An explicit undefined in
    // the row also overrides, which is how the missing reset reading is made.
    table.mission_oil = { ...table.mission_oil, ...item };
    const app = await onCarCare(careServer(table));
    expect(block(app, "mission_oil")).toEqual({ title: "미션오일", ...shown });
  });

  it("a due block turns back to normal once the reload shows it reset", async () => {
    const table = freshTable();
    // Lowering the reset reading makes the item due from the start: 48,215 - 30,000 = 18,215,
    // above its 10,000.
    table.engine_oil.standkm = 30_000;
    const app = await onCarCare(careServer(table));
    expect(block(app, "engine_oil")).toMatchObject({ driven: "18,215km", due: true });
    await app.tap("#care_engine_oil .btn_reset");
    expect(app.warningLines()).toEqual(["엔진오일 주행거리를", "RESET 하시겠습니까?"]);
    await app.tap(".btn_yes");
    await app.advance(100);
    // Index 0 is the opening load, so the reset is at 1 and the reload at 2.
    const reset = careRequests(app)[1];
    expect([reset?.order, reset?.fields]).toEqual([
      [...FIELDS, "standkm"],
      {
        gb: "reset",
        imei: "350000000000001",
        pid: "P1",
        key: "engine_oil",
        page_option: "",
        upflag: "true",
        standkm: "0",
      },
    ]);
    // The block changes only through this second get. The server has moved the reset reading up to
    // its odometer, so the new driven distance is 48,215 - 48,215 = 0.
    expect(careRequests(app)[2]?.fields).toMatchObject({ gb: "get", key: "engine_oil" });
    expect(block(app, "engine_oil")).toMatchObject({ driven: "0km", due: false });
    expect(app.overlays()).toEqual([]);
  });

  it("no on the reset confirmation sends nothing", async () => {
    const app = await onCarCare();
    await app.tap("#care_user3 .btn_reset");
    await app.tap(".btn_no");
    await app.advance(100);
    // The one request is the opening load.
    expect([careRequests(app).length, app.overlays()]).toEqual([1, []]);
  });
});

describe("replacement distance and rename dialogs", () => {
  // The upper bound is inclusive. There is no matching check at the lower end, so a negative
  // distance goes out unchanged.
  it.each([
    ["1000000 is the largest distance sent", "1000000", "1000000"],
    ["a negative distance is sent as typed", "-50", "-50"],
  ])("%s", async (_case, typed, sent) => {
    const app = await onCarCare();
    await app.tap("#care_user2 .care_setkm");
    // The dialog's line is the item's current name followed by a colon and a space, which is why
    // the trailing space matters.
    expect(app.warningLines()).toEqual(["타이어: "]);
    expect((app.$(".dialog_entry") as HTMLInputElement).placeholder).toBe("설정거리");
    await answerDialog(app, typed, true);
    const [, set, reload] = careRequests(app);
    expect([set?.order, set?.fields]).toEqual([
      [...FIELDS, "setkm"],
      {
        gb: "set",
        imei: "350000000000001",
        pid: "P1",
        key: "user2",
        page_option: "",
        upflag: "true",
        setkm: sent,
      },
    ]);
    // The reload carries the item's key and nothing of the change.
    expect([reload?.order, reload?.fields.key]).toEqual([FIELDS, "user2"]);
  });

  // One above the largest distance is stopped on the client: the warning appears and the request
  // count stays at the opening load.
  it("1000001 warns that the range is wrong and sends nothing", async () => {
    const app = await onCarCare();
    await app.tap("#care_engine_oil .care_setkm");
    await answerDialog(app, "1000001", true);
    expect(app.warningLines()).toEqual(["범위값이 잘못 지정 됬습니다."]);
    expect(careRequests(app)).toHaveLength(1);
    // The range warning closes by itself; no button is tapped here.
    await app.advance(2000);
    expect(app.overlays()).toEqual([]);
  });

  it("empty dialogs send nothing, and a value typed before no is never sent later", async () => {
    const app = await onCarCare();
    await app.tap("#care_user1 .care_setkm");
    // Answering no must discard the 7777. Had it been kept, the later yes on an untouched field
    // would send it.
    await answerDialog(app, "7777", false);
    await app.tap("#care_user1 .care_rename");
    expect(app.warningLines()).toEqual(["와이퍼: "]);
    await answerDialog(app, "엔진벨트", false);
    await app.tap("#care_user1 .care_setkm");
    // Null leaves the field as the dialog opened it, so this yes answers with whatever the screen
    // put there, which must be nothing.
    await answerDialog(app, null, true);
    await app.tap("#care_user1 .care_rename");
    await answerDialog(app, null, true);
    expect([careRequests(app).length, app.overlays()]).toEqual([1, []]);
    await app.tap("#care_user1 .care_rename");
    // Checks the field directly as well: the name typed before no must not come back when the
    // dialog opens again.
    expect((app.$(".dialog_entry") as HTMLInputElement).value).toBe("");
    await answerDialog(app, "엔진벨트", true);
    // The skipped first entry is the opening load. A rename uses the same set request as a
    // distance, told apart by carrying name instead of setkm.
    const [, rename, reload] = careRequests(app);
    expect([rename?.order, rename?.fields]).toEqual([
      [...FIELDS, "name"],
      {
        gb: "set",
        imei: "350000000000001",
        pid: "P1",
        key: "user1",
        page_option: "",
        upflag: "true",
        name: "엔진벨트",
      },
    ]);
    expect(reload?.order).toEqual(FIELDS);
    expect(block(app, "user1").title).toBe("엔진벨트");
  });

  it("a second tap on yes within the 100 ms sends once", async () => {
    const app = await onCarCare();
    await app.tap("#care_user4 .care_setkm");
    // The field is filled by hand because answerDialog taps once and then lets the 100 ms pass,
    // which would close the dialog before a second tap.
    (app.$(".dialog_entry") as HTMLInputElement).value = "5000";
    await app.tap(".entry_dialog .btn_yes");
    await app.tap(".entry_dialog .btn_yes");
    await app.advance(100);
    // A single set between the two loads shows that the second tap was ignored while the dialog
    // was still closing.
    expect(careRequests(app).map((r) => r.fields.gb)).toEqual(["get", "set", "get"]);
    expect(block(app, "user4").setkm).toBe("5,000km");
  });

  it("titles at positions 1 to 3 do nothing; the user titles open the rename dialog", async () => {
    const app = await onCarCare();
    // The first three items have fixed titles, so tapping them must open nothing.
    for (const key of ["engine_oil", "mission_oil", "aircon_filter"]) {
      await app.tap(`#care_${key} .care_title`);
      expect(app.overlays()).toEqual([]);
    }
    // Finds the rename titles by their class and maps each back to its block, proving that exactly
    // the six user items have one.
    expect(app.$$(".care_rename").map((b) => b.closest<HTMLElement>(".care_block")?.dataset.key)).toEqual(
      KEYS.slice(3),
    );
  });

  it("an item with an empty name shows a placeholder that is never taken for its name", async () => {
    const table = freshTable();
    table.user2.name = "";
    const app = await onCarCare(careServer(table));
    const rename = app.$("#care_user2 .care_rename");
    expect([rename?.textContent, rename?.classList.contains("unnamed")]).toEqual(["이름 없음", true]);
    // A named item must not pick up the placeholder text.
    expect(block(app, "user1").title).not.toBe("이름 없음");
    await app.tap("#care_user2 .btn_reset");
    // The placeholder is for display only. Both the reset question and the rename dialog use the
    // real, empty name, which leaves a leading space here and a bare colon there.
    expect(app.warningLines()).toEqual([" 주행거리를", "RESET 하시겠습니까?"]);
    await app.tap(".btn_no");
    await app.advance(100);
    await app.tap("#care_user2 .care_rename");
    expect(app.warningLines()).toEqual([": "]);
    await answerDialog(app, "와이퍼", true);
    const [, rename2] = careRequests(app);
    expect(rename2?.fields.name).toBe("와이퍼");
    expect(block(app, "user2").title).toBe("와이퍼");
    // The class has to go once a name is saved, or the new name would keep the look of a
    // placeholder.
    expect(app.$("#care_user2 .care_rename")?.classList.contains("unnamed")).toBe(false);
  });

  it("opening a dialog replaces the overlay that is open", async () => {
    const app = await onCarCare();
    await app.tap("#care_user5 .btn_reset");
    await app.tap("#care_user5 .care_setkm");
    // A single entry means the reset confirmation is gone, not stacked underneath the distance
    // dialog.
    expect(app.overlays()).toEqual([["Info", "냉각수: "]]);
  });

  // The server decides how long a name may be. The client sends all 30 characters, shows the
  // returned reason as it is, and makes no reload because nothing changed.
  it("a refused change shows the server's reason and does not reload", async () => {
    const app = await onCarCare(careServer(freshTable(), "명칭은 20자 이내로 입력해 주세요."));
    await app.tap("#care_user1 .care_rename");
    await answerDialog(app, "가".repeat(30), true);
    expect(app.warningLines()).toEqual(["명칭은 20자 이내로 입력해 주세요."]);
    expect(careRequests(app).map((r) => r.fields.gb)).toEqual(["get", "set"]);
  });
});

describe("vehicle-control option off", () => {
  it.each([
    ["distance", "#care_user1 .care_setkm", "300"],
    ["rename", "#care_user1 .care_rename", "와이퍼2"],
  ])("the table loads, but a %s change is refused by the gate", async (_case, selector, text) => {
    // The gate does not cover reads, so the table still loads and the title is there with the
    // option off.
    const app = await onCarCare(careServer(), { all_fnc: "off" });
    expect(block(app, "user1").title).toBe("와이퍼");
    await app.tap(selector);
    await answerDialog(app, text, true);
    // The dialog opens and takes an answer as usual. The gate acts when the change is about to be
    // sent, so the warning replaces the request.
    expect(app.warningLines()).toEqual(GATE);
    expect(careRequests(app).map((r) => r.fields.gb)).toEqual(["get"]);
  });

  // The confirmation likewise appears first; saying yes is what meets the gate.
  it("a reset is refused by the gate", async () => {
    const app = await onCarCare(careServer(), { all_fnc: "off" });
    await app.tap("#care_user1 .btn_reset");
    await app.tap(".btn_yes");
    await app.advance(100);
    expect(app.warningLines()).toEqual(GATE);
    expect(careRequests(app)).toHaveLength(1);
  });
});

describe("load replies", () => {
  it("a refused load warns that nothing was found and keeps what the blocks showed", async () => {
    // Counts gets alone, because the test of gb comes first and short-circuits. The opening load
    // sees 0 and succeeds, the set passes through without counting, and the reload sees 1 and is
    // refused.
    let calls = 0;
    const ok = careServer();
    const app = await onCarCare((fields) =>
      fields.gb === "get" && calls++ > 0 ? { flag: false, msg: "오류" } : ok(fields),
    );
    await app.tap("#care_user2 .care_setkm");
    await answerDialog(app, "900", true);
    expect(app.warningLines()).toEqual(["검색된 데이터가 없습니다."]);
    // The server has already stored 900, but the block keeps 0km from the last table that was
    // read.
    expect(block(app, "user2")).toMatchObject({ title: "타이어", setkm: "0km" });
  });

  // The reply itself is a success here, so the shape of the response has to be checked apart from
  // the flag.
  it.each<[string, unknown]>([
    ["an array", [1, 2]],
    ["a text", "<b>x</b>"],
    ["nothing", null],
  ])("a table that is %s counts as no data", async (_case, response) => {
    const app = await onCarCare(() => ({ flag: true, msg: "", response }));
    expect(app.warningLines()).toEqual(["검색된 데이터가 없습니다."]);
    // With no table there is nothing to reset, so every reset button must be hidden.
    expect(app.$$(".btn_reset").filter((b) => !b.hidden)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("items without members, and names with markup or thousands of characters, are shown as text", async () => {
    // The cast allows members of the wrong type, and the delete below, which the fixture's own
    // type forbids.
    const table = freshTable() as unknown as Record<string, unknown>;
    table.engine_oil = "엔진";
    table.user1 = { name: '<img src=x onerror="alert(1)">' };
    table.user2 = { name: "가".repeat(5000), setkm: 1, standkm: 0 };
    delete table.user3;
    const app = await onCarCare(() => ({ flag: true, msg: "", response: table }));
    // An item that is no record, or none at all, is not known: nothing shown, nothing offered.
    const unknown = { title: "", setkm: "", driven: "", due: false };
    expect(block(app, "engine_oil")).toEqual(unknown);
    // An item with a name but no distances still counts as known and shows its title. The markup
    // must come out as literal text, and the next check confirms that no img element was created
    // from it.
    expect(block(app, "user1").title).toBe('<img src=x onerror="alert(1)">');
    expect(app.$$(".care_block img")).toEqual([]);
    // A 5,000-character name is shown whole, and the item is due because 48,215 - 0 is at least 1.
    expect(block(app, "user2")).toMatchObject({ title: "가".repeat(5000), due: true });
    expect(block(app, "user3")).toEqual(unknown);
    expect(app.errors).toEqual([]);
  });
});
