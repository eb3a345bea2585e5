/*
 * Posting a notice and dismissing one both only add rows. A notice is pending for a phone while no
 * dismissal row pairs its imei with the notice's time. That time is the sole link between the two
 * tables, so it serves as the notice's identity.
 */
import type { Db } from "../db.ts";

export interface Notice {
  time: string;
  data: string;
  link: string;
}

/** Service notices, offered to every module until its phone asks not to see one again. */
export class Notices {
  private readonly insert;
  private readonly pending;
  private readonly exists;
  private readonly dismiss;

  constructor(db: Db) {
    this.insert = db.prepare("INSERT INTO notices (time, data, link) VALUES (?, ?, ?)");
    this.pending = db.prepare<[string], Notice>(
      `SELECT time, data, link FROM notices n WHERE NOT EXISTS
       (SELECT 1 FROM notice_dismissals d WHERE d.imei = ? AND d.time = n.time) ORDER BY time`,
    );
    this.exists = db.prepare<[string], { time: string }>("SELECT time FROM notices WHERE time = ?");
    this.dismiss = db.prepare("INSERT OR IGNORE INTO notice_dismissals (imei, time) VALUES (?, ?)");
  }

  post(notice: Notice): void {
    this.insert.run(notice.time, notice.data, notice.link);
  }

  pendingFor(imei: string): Notice[] {
    return this.pending.all(imei);
  }

  /** False when no notice has that time. */
  dismissFor(imei: string, time: string): boolean {
    // A repeated dismissal still returns true, since the result depends on the notice existing and
    // not on whether a row was added.
    if (!this.exists.get(time)) return false;
    this.dismiss.run(imei, time);
    return true;
  }
}
