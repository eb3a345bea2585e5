import type { Db } from "../db.ts";
import { objectId } from "../ids.ts";
import { localStamp } from "../time.ts";

export type HistoryKind = "command" | "alarm";

/** A list entry as the history endpoints answer it. */
export interface HistoryEntry {
  _id: { $id: string };
  regdate: string;
  regtime: string;
  cmdname: string;
}

/** Old entries give way so that a list stays readable on a phone. */
const KEPT_PER_LIST = 200;

export class History {
  private readonly insert;
  private readonly list;
  private readonly remove;
  private readonly trim;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(
      "INSERT INTO history (id, kind, imei, at, regdate, regtime, cmdname, code) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.list = db.prepare<
      [string, HistoryKind],
      { id: string; regdate: string; regtime: string; cmdname: string }
    >(
      "SELECT id, regdate, regtime, cmdname FROM history WHERE imei = ? AND kind = ? ORDER BY at DESC, rowid DESC",
    );
    this.remove = db.prepare("DELETE FROM history WHERE id = ? AND imei = ? AND kind = ?");
    this.trim = db.prepare(
      `DELETE FROM history WHERE imei = ? AND kind = ? AND id NOT IN
       (SELECT id FROM history WHERE imei = ? AND kind = ? ORDER BY at DESC, rowid DESC LIMIT ?)`,
    );
  }

  /** The entry and the trim of its list go together, so a list never holds more than it keeps. */
  add(kind: HistoryKind, imei: string, cmdname: string, code: string, nowMs: number): void {
    const s = localStamp(nowMs);
    this.db.transaction(() => {
      this.insert.run(objectId(nowMs), kind, imei, nowMs, s.date, s.time, cmdname, code);
      this.trim.run(imei, kind, imei, kind, KEPT_PER_LIST);
    })();
  }

  entries(kind: HistoryKind, imei: string): HistoryEntry[] {
    return this.list.all(imei, kind).map((r) => ({
      _id: { $id: r.id },
      regdate: r.regdate,
      regtime: r.regtime,
      cmdname: r.cmdname,
    }));
  }

  delete(kind: HistoryKind, imei: string, id: string): boolean {
    return this.remove.run(id, imei, kind).changes > 0;
  }
}
