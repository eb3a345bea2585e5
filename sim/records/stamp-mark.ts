import type { Db } from "../db.ts";
import { type StampMark, stampMs } from "../time.ts";

/**
 * The last stamp second, kept in the file. A file from before the mark was kept starts from the
 * highest stamp its records hold.
 */
export function storedStampMark(db: Db): StampMark {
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
      return Math.max(kept, ms === null ? 0 : Math.floor(ms / 1000));
    },
    save(second) {
      write.run(second);
    },
  };
}
