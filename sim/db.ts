/*
 * Opens the simulator's SQLite database and raises its schema to the last migration before the
 * caller gets the handle. SQLite's user_version counts the steps a file has had, so the same path
 * serves new, old and current files.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS, type Migration } from "./migrations.ts";

export type Db = Database.Database;

/** Brings the file up to the last migration, each step with its version number in one transaction. */
export function migrate(db: Db, migrations: readonly Pick<Migration, "name" | "sql">[] = MIGRATIONS): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > migrations.length) {
    throw new Error(
      `the database has schema version ${version}, newer than this simulator's ${migrations.length}`,
    );
  }
  // A file at version 2 skips two steps, and the first one run becomes 2 + 0 + 1 = 3.
  migrations.slice(version).forEach((m, i) => {
    const next = version + i + 1;
    try {
      db.transaction(() => {
        db.exec(m.sql);
        db.pragma(`user_version = ${next}`);
      })();
    } catch (err) {
      throw new Error(`migration ${next} (${m.name}) failed`, { cause: err });
    }
  });
}

export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  try {
    migrate(db);
  } catch (err) {
    // The caller never receives this handle, so it has to be closed here.
    db.close();
    throw err;
  }
  return db;
}
