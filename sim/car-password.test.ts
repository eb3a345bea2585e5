// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, expect, it } from "vitest";
import { openDatabase } from "./db.ts";
import { startTestSim, TEST_DELAY_MS, type TestSim } from "./testing.ts";

let dir: string;
let t: TestSim;
// Uses a database file in a fresh directory, because the records are later read through a second
// connection to that file.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "sim-carpw-"));
  t = await startTestSim({ dbPath: join(dir, "sim.db") });
});
// The simulator is closed before its directory goes, as it works on the database file inside.
afterEach(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every text the records hold, table by table. */
function storedTexts(path: string): string {
  const db = new Database(path, { readonly: true });
  // Asks the database itself for its tables, so a table added later is searched too.
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all();
  // A table name cannot be a bound parameter, so it is put into the query as a quoted identifier.
  const text = tables
    .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
    .join("\n");
  db.close();
  return text;
}

/** The digits standing alone, so that a time stamp that happens to hold them does not count. */
const alone = (digits: string) => new RegExp(`(?<![0-9])${digits}(?![0-9])`);

// The second code has four digits instead of three. It is refused, yet must be masked just the
// same, since it may be a mistyped password.
it.each([
  ["a code the module takes", "CPW739", true],
  ["a code it refuses", "CPW7391", false],
])(
  "the car password of %s is masked in the log, the history, the records and the state",
  async (_why, cmd, taken) => {
    const phone = await t.register();
    const ids = { imei: phone.imei, pid: phone.pid };
    await t.post("/command.php", { gb: "new", imei: ids.imei, cmd, pid: ids.pid });
    // Read directly from the control object, not over HTTP, so the last logged request is still
    // the command.
    const state = t.sim.control.state();
    expect(state.requests.at(-1)?.fields).toEqual([
      ["gb", "new"],
      ["imei", ids.imei],
      ["cmd", "CPW***"],
      ["pid", ids.pid],
    ]);
    if (taken) {
      // Moves the virtual clock far enough for the module to have answered; the event then waits
      // until the phone polls for it.
      t.clock.advance(TEST_DELAY_MS * 6);
      expect(t.sim.control.state().pendingEvents).toEqual([
        expect.objectContaining({ state: "NOTI", data: "CPW***" }),
      ]);
      // The phone compares the echo with the code it sent: it gets the real one.
      expect(await t.poll(phone)).toEqual([expect.objectContaining({ state: "NOTI", data: cmd })]);
      const list = await t.post("/command.php", { gb: "get", ...ids });
      expect((list.response as { cmdname: string }[])[0]?.cmdname).toBe("차량 비밀번호 설정");
    }
    // The state is checked once more as the HTTP page delivers it, where the bare digits must not
    // appear either.
    const page = await (await fetch(`${t.sim.url}/sim/api/state`)).text();
    expect(page).not.toMatch(alone(cmd.slice(3)));
    // Here the whole code is looked for, prefix included, in the serialized rows of every table.
    expect(storedTexts(join(dir, "sim.db"))).not.toContain(cmd);
  },
);

// Covers a field name in capitals, a value with a leading space, and a code used as the name of a
// field.
it("a car password code is masked in the log whatever field carries it", async () => {
  const phone = await t.register();
  await t.post("/command.php", {
    gb: "new",
    imei: phone.imei,
    pid: phone.pid,
    CMD: "CPW731",
    note: " CPW842",
  });
  await t.post("/status.php", { gb: "get", CPW953: "" });
  const logged = JSON.stringify(t.sim.control.requests());
  for (const code of ["731", "842", "953"]) expect(logged).not.toMatch(alone(code));
  // The status request came last, so the command is the one before it. The leading space survives
  // the masking.
  expect(t.sim.control.requests().at(-2)?.fields).toEqual(
    expect.arrayContaining([
      ["CMD", "CPW***"],
      ["note", " CPW***"],
    ]),
  );
});

// Form parsing splits at the first plain "=", so a code can end up spread over name and value.
// "CPW2=46" becomes the name "CPW2" and the value "46", and both are masked. An encoded "%3D" does
// not split: the name becomes "CPW=246" with an empty value, so only the name has anything to
// mask.
it.each([
  ["CPW=246", [["CPW", "***"]]],
  ["cpw=246", [["cpw", "***"]]],
  [
    "gb=get&CPW2=46",
    [
      ["gb", "get"],
      ["CPW***", "***"],
    ],
  ],
  ["CPW%3D246", [["CPW***", ""]]],
])("a car password code cut by its = (%s) is masked in the log", async (body, fields) => {
  // The body goes out as a raw string, because the exact place and encoding of its "=" is what is
  // tested.
  await fetch(`${t.sim.url}/status.php`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body,
  });
  expect(t.sim.control.requests().at(-1)?.fields).toEqual(fields);
});

it("a file that kept the car password's digest loses it when it is opened", () => {
  const path = join(dir, "old.db");
  const old = new Database(path);
  old.exec(readFileSync(new URL("./fixtures/unversioned-schema.sql", import.meta.url), "utf8"));
  old
    .prepare("INSERT INTO accounts (userid, pw_digest, phone, created_at) VALUES ('olduser1', 'x', '', 0)")
    .run();
  // The state holds a second key, so the test can tell removing the digest from emptying the
  // state.
  old
    .prepare("INSERT INTO modules (imei, userid, state) VALUES ('352099001761482', 'olduser1', ?)")
    .run(JSON.stringify({ door: "0", car_pw_digest: createHash("md5").update("482").digest("hex") }));
  old.close();
  // Opening the file is the step under test: the row is read back with no other change in between.
  const db = openDatabase(path);
  const state = db.prepare("SELECT state FROM modules").pluck().get() as string;
  db.close();
  expect(JSON.parse(state)).toEqual({ door: "0" });
});
