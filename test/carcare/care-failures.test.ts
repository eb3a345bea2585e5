/*
 * Checks what the car care screen does when a change fails or its table is missing. Failing
 * servers let the opening load through, so the blocks are usable, and then answer each set or
 * reset with an error. The screen must say so, keep the old values, and hold the typed text for
 * the next time that dialog opens. The second group checks that controls appear only for items the
 * table holds.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";
import {
  answerDialog,
  block,
  careRequests,
  careServer,
  freshTable,
  type Key,
  onCarCare,
} from "./care-fixture.ts";

const FAILED = ["설정에 실패하였습니다."];

/** A car-care server whose changes all fail with `fail`; loads answer the table. */
function failingChanges(fail: Reply) {
  // Created once per server, outside the handler, so that every load reads the same table.
  const serve = careServer();
  return (fields: Record<string, string>): Reply => (fields.gb === "get" ? serve(fields) : fail);
}

/**
 * Gives undefined when no dialog is open, which differs from the empty text of an open, empty
 * field.
 */
const field = (app: TestApp) => (app.$(".dialog_entry") as HTMLInputElement | null)?.value;

/** What a block offers the user: its rename title, its distance field and its reset button. */
function offered(app: TestApp, key: Key): string[] {
  const el = app.$(`#care_${key}`);
  const rename = el?.querySelector<HTMLButtonElement>(".care_rename");
  const setkm = el?.querySelector<HTMLButtonElement>(".care_setkm");
  const reset = el?.querySelector<HTMLButtonElement>(".btn_reset");
  return [
    ...(rename && !rename.hidden ? ["rename"] : []),
    ...(setkm && !setkm.disabled ? ["setkm"] : []),
    ...(reset && !reset.hidden ? ["reset"] : []),
  ];
}

describe("car-care changes that fail", () => {
  it.each<[string, Reply, string[]]>([
    ["an HTTP error", { status: 500 }, FAILED],
    ["no connection", { fault: "network" }, FAILED],
    ["a refusal without a reason", { flag: false, msg: "" }, FAILED],
    ["a refusal with a reason", { flag: false, msg: "서버 점검 중입니다." }, ["서버 점검 중입니다."]],
  ])("%s says so, and the dialog opened again holds what was typed", async (_case, fail, lines) => {
    const app = await onCarCare(failingChanges(fail));
    // Both dialogs run in one session on the same item, so text kept for the distance must not
    // turn up in the rename dialog.
    for (const [selector, typed] of [
      ["#care_user2 .care_setkm", "12000"],
      ["#care_user2 .care_rename", "타이어 앞"],
    ] as const) {
      await app.tap(selector);
      await answerDialog(app, typed, true);
      expect(app.warningLines()).toEqual(lines);
      // Lets the warning close before the dialog is opened again.
      await app.advance(2000);
      await app.tap(selector);
      expect(field(app)).toBe(typed);
      await answerDialog(app, null, false);
    }
    // Each dialog was opened twice but sent once, and no get follows a failed set.
    expect(careRequests(app).map((r) => r.fields.gb)).toEqual(["get", "set", "set"]);
    expect(block(app, "user2")).toMatchObject({ title: "타이어", setkm: "0km" });
  });

  it("a saved entry is not offered again", async () => {
    const app = await onCarCare(failingChanges({ status: 500 }));
    await app.tap("#care_user2 .care_setkm");
    await answerDialog(app, "12000", true);
    // Replaces the failing route with one that accepts changes, while the screen and its kept
    // entry stay as they are.
    app.server.on("/carcare.php", careServer());
    await app.advance(2000);
    await app.tap("#care_user2 .care_setkm");
    // Nothing is typed: yes sends the 12000 the dialog restored, which the next check proves
    // through the reloaded block.
    await answerDialog(app, null, true);
    expect(block(app, "user2").setkm).toBe("12,000km");
    await app.tap("#care_user2 .care_setkm");
    // Once saved, the entry must be dropped, so the field opens empty.
    expect(field(app)).toBe("");
  });

  it("a reset lost on the way says so", async () => {
    const app = await onCarCare(failingChanges({ status: 500 }));
    await app.tap("#care_user1 .btn_reset");
    await app.tap(".btn_yes");
    await app.advance(100);
    expect(app.warningLines()).toEqual(FAILED);
  });
});

describe("car care without its table", () => {
  it("a table that could not be read offers no control on any block", async () => {
    const app = await onCarCare(() => ({ status: 500 }));
    expect(app.$$(".care_block").map((b) => offered(app, b.dataset.key as Key))).toEqual(
      Array.from({ length: 9 }, () => []),
    );
    // Taps on controls that are not offered must open nothing. One user item and one fixed item
    // are tried.
    await app.tap("#care_user1 .care_setkm");
    await app.tap("#care_engine_oil .care_setkm");
    expect(app.$(".entry_dialog")).toBeNull();
  });

  it("a table without some items offers controls only for those it holds", async () => {
    const table = freshTable() as unknown as Record<string, unknown>;
    // An item left out and an item sent as null are treated alike.
    delete table.user3;
    table.mission_oil = null;
    const app = await onCarCare(() => ({ flag: true, msg: "", response: table }));
    expect([offered(app, "user3"), offered(app, "mission_oil")]).toEqual([[], []]);
    // The engine oil block offers no rename because its title is fixed, not because its data is
    // missing.
    expect([offered(app, "user2"), offered(app, "engine_oil")]).toEqual([
      ["rename", "setkm", "reset"],
      ["setkm", "reset"],
    ]);
  });
});
