// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrate, openDatabase } from "./db.ts";
import { MIGRATIONS } from "./migrations.ts";

/**
 * Resolved against this module's URL, so the fixtures are found from any working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");
const UNVERSIONED = fixture("unversioned-schema.sql");
const CAR_PASSWORD_RECORDS = fixture("car-password-records.sql");

let dir: string;
let path: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "sim-db-"));
  path = join(dir, "sim.db");
});
// Removes the whole directory, because SQLite in WAL mode may leave further files beside the
// database.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A file as the simulator made it before the schema had a version: tables, rows, user_version 0. */
function unversionedFile(): void {
  // Opened directly, since openDatabase would migrate the file at once.
  const db = new Database(path);
  db.exec(UNVERSIONED);
  db.exec(`
    INSERT INTO accounts (userid, pw_digest, phone, created_at) VALUES ('kimcar77', 'd1g', '', 1);
    INSERT INTO modules (imei, userid, state) VALUES ('352099001761481', 'kimcar77', '{}');
    INSERT INTO history (id, kind, imei, at, regdate, regtime, cmdname, code)
      VALUES ('h1', 'command', '352099001761481', 1, '2026-12-01', '09:00:00', '원격 시동\\r\\nC01200', 'C01200');
  `);
  // Guards the fixture: if it set a version itself, migrate would skip steps and the tests would
  // prove nothing about an unversioned file.
  expect(db.pragma("user_version", { simple: true })).toBe(0);
  db.close();
}

const version = (db: Database.Database) => db.pragma("user_version", { simple: true });
const tables = (db: Database.Database) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((r) => r.name);

describe("the schema version", () => {
  it("a file of the unversioned simulator is recognised, upgraded to the last version and keeps its rows", () => {
    unversionedFile();
    // A database built from nothing is the yardstick: an upgraded file must end up with the same
    // tables.
    const fresh = openDatabase(join(dir, "fresh.db"));
    const db = openDatabase(path);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(tables(db)).toEqual(tables(fresh));
    expect(db.prepare("SELECT userid, pw_digest FROM accounts").all()).toEqual([
      { userid: "kimcar77", pw_digest: "d1g" },
    ]);
    // The doubled backslashes, here and in the insert, give literal backslashes, so the stored
    // text holds the four characters \r\n and no line break. The upgrade must leave them so.
    expect(db.prepare("SELECT cmdname FROM history").pluck().all()).toEqual(["원격 시동\\r\\nC01200"]);
    db.close();
    fresh.close();
  });

  it("later migrations run once each, in their order, after the ones a file has had", () => {
    unversionedFile();
    const later = [
      ...MIGRATIONS,
      { name: "tyre pressures", sql: "CREATE TABLE tyres (imei TEXT NOT NULL, kpa INTEGER NOT NULL);" },
      { name: "tyre positions", sql: "ALTER TABLE tyres ADD COLUMN wheel TEXT NOT NULL DEFAULT 'FL';" },
    ];
    const db = new Database(path);
    // Leaves out the last of the two added steps, so the file stops one version past the shipped
    // ones and the next call has a single step to run.
    migrate(db, later.slice(0, MIGRATIONS.length + 1));
    expect(version(db)).toBe(MIGRATIONS.length + 1);
    migrate(db, later);
    // The repeat must do nothing; running either added step again would throw, as the table and
    // the column exist.
    migrate(db, later);
    expect(version(db)).toBe(MIGRATIONS.length + 2);
    expect(db.prepare("SELECT name FROM pragma_table_info('tyres')").pluck().all()).toEqual([
      "imei",
      "kpa",
      "wheel",
    ]);
    expect(db.prepare("SELECT COUNT(*) FROM accounts").pluck().get()).toBe(1);
    db.close();
  });

  it("a migration that fails leaves the file at the version before it", () => {
    const db = openDatabase(path);
    // The first statement works and the second fails for want of a table, so "half" is absent
    // afterwards only if the whole step is rolled back.
    const broken = [
      ...MIGRATIONS,
      { name: "half done", sql: "CREATE TABLE half (a TEXT); INSERT INTO nowhere VALUES (1);" },
    ];
    expect(() => migrate(db, broken)).toThrow(/migration \d+ \(half done\) failed/);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(tables(db)).not.toContain("half");
    db.close();
  });

  it("a file from a newer simulator is not touched", () => {
    const db = new Database(path);
    // migrate compares this number before it runs any step, so the file needs no tables.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => openDatabase(path)).toThrow(/newer than this simulator/);
  });
});

describe("shipped migrations", () => {
  // migrate does not repeat a step that a file has had, so an edited step would leave old and new
  // files with different schemas. A schema change therefore needs a new step at the end, and the
  // digest catches an edit to an old one.
  it.each(MIGRATIONS.map((m, i) => [i + 1, m] as const))(
    "step %i keeps the text it shipped with",
    (_version, m) => {
      expect(createHash("sha256").update(m.sql).digest("hex")).toBe(m.sha256);
    },
  );
});

describe("an upgrade leaves nothing of the car password", () => {
  /** A file at `version`, as the simulator of that version made it, with the rows it left. */
  function fileAt(schema: number): void {
    const db = new Database(path);
    // Version 0 needs the fixture, since migrating with an empty list would create no tables.
    if (schema === 0) db.exec(UNVERSIONED);
    else migrate(db, MIGRATIONS.slice(0, schema));
    // The rows go in under the old schema, so that the later upgrade has to deal with them.
    db.exec(CAR_PASSWORD_RECORDS);
    db.close();
  }

  // Dumps the rows of every listed table as text, so the search below finds a leftover in whatever
  // column it sits.
  const everyText = (db: Database.Database): string =>
    tables(db)
      .map((name) => JSON.stringify(db.prepare(`SELECT * FROM ${name}`).all()))
      .join("\n");

  // openDatabase runs only the steps after the file's version, so each starting point takes its
  // own path to the last one.
  it.each([0, 1, 2])("in a file of schema version %i", (schema) => {
    fileAt(schema);
    const db = openDatabase(path);
    expect(version(db)).toBe(MIGRATIONS.length);
    const text = everyText(db);
    expect(text).not.toMatch(/CPW135|7f1de29e6da19d22b51c68001e7e0e54|car_pw_digest/);
    expect(db.prepare("SELECT id, code FROM history ORDER BY id").all()).toEqual([
      { id: "h1", code: "CPW***" },
      { id: "h2", code: "C04100" },
      { id: "h3", code: "ATTA" },
    ]);
    // The clean-up must spare the rest of the car's state: door and volt are still there.
    expect(JSON.parse(db.prepare("SELECT state FROM modules").pluck().get() as string)).toEqual({
      door: "1",
      volt: "12.6",
    });
    expect(db.prepare("SELECT pid, told FROM retired_sessions").all()).toEqual([{ pid: "phone-a", told: 0 }]);
    db.close();
  });
});
