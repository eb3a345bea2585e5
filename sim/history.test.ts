// @vitest-environment node
import { afterEach, beforeEach, expect, it } from "vitest";
import { type Db, openDatabase } from "./db.ts";
import { History } from "./records/history.ts";

let db: Db;
let history: History;
beforeEach(() => {
  db = openDatabase(":memory:");
  history = new History(db);
});
afterEach(() => db.close());

const IMEI = "352099001761481";
const OTHER = "352099001761499";
const T0 = Date.UTC(2026, 11, 1);

it("a list keeps its 200 newest entries and not one more, apart from other lists", () => {
  // These two lists each share one key with the list under test, the module or the kind. Trimming
  // by only one of the two would remove their entries, which are among the oldest.
  for (let i = 0; i < 3; i++) history.add("alarm", IMEI, `알림 ${i}`, "ATTA", T0 + i);
  for (let i = 0; i < 3; i++) history.add("command", OTHER, `명령 ${i}`, "C04000", T0 + i);
  for (let i = 0; i < 200; i++) history.add("command", IMEI, `명령 ${i}`, "C04000", T0 + i * 1000);
  expect(history.entries("command", IMEI)).toHaveLength(200);
  // The 201st entry pushes out the oldest, number 0, so the list, newest first, runs from 200 down
  // to 1.
  history.add("command", IMEI, "명령 200", "C04000", T0 + 200_000);
  const names = history.entries("command", IMEI).map((e) => e.cmdname);
  expect(names).toHaveLength(200);
  expect([names[0], names.at(-1)]).toEqual(["명령 200", "명령 1"]);
  expect(history.entries("alarm", IMEI)).toHaveLength(3);
  expect(history.entries("command", OTHER)).toHaveLength(3);
});
