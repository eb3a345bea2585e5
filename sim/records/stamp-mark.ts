import type { Db } from "../db.ts";
import { type StampMark, stampMs } from "../time.ts";

/** The mark of a file whose simulator kept none (set when such a file is upgraded). */
const UNKNOWN_MARK = -1;

/**
 * How far ahead of the clock an older simulator's counter may have run, handing out a stamp a
 * second above the last in bursts: a file that kept no mark resumes this far ahead of the
 * clock, or of its highest stored stamp, so that none of those stamps comes again.
 */
const UNMARKED_RUN_AHEAD_S = 600;

/**
 * The last stamp second, kept in the file. A file from before the mark was kept starts above
 * every stamp it may have handed out: its highest stored one, or the clock, and a margin.
 */
export function storedStampMark(db: Db, now: () => number): StampMark {
  const read = db.prepare<[], { second: number }>("SELECT second FROM stamp_mark WHERE id = 1");
  const write = db.prepare(
    "INSERT INTO stamp_mark (id, second) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET second = excluded.second",
  );
  const highest = db.prepare<[], { stamp: string | null }>(
    `SELECT max(stamp) AS stamp FROM (
       SELECT latest_time AS stamp FROM registrations
       UNION ALL SELECT latest_time FROM retired_sessions
       UNION ALL SELECT time FROM notices)`,
  );
  return {
    load() {
      const kept = read.get()?.second ?? 0;
      const stamp = highest.get()?.stamp;
      const ms = stamp ? stampMs(stamp) : null;
      const stored = Math.max(kept, ms === null ? 0 : Math.floor(ms / 1000));
      if (kept !== UNKNOWN_MARK) return stored;
      const resumed = Math.max(stored, Math.floor(now() / 1000)) + UNMARKED_RUN_AHEAD_S;
      write.run(resumed);
      return resumed;
    },
    save(second) {
      write.run(second);
    },
  };
}
