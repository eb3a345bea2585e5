import type { Db } from "../db.ts";
import type { UniqueStamps } from "../time.ts";

export interface Registration {
  imei: string;
  pid: string;
  latest_time: string;
}

/**
 * One phone per module. Each binding gets a session stamp that the phone learns through the
 * recency endpoint and sends back with every poll; a stamp of a phone that another phone has
 * replaced is kept as retired, and a poll carrying it learns of the login on the other phone.
 */
export class Registrations {
  private readonly byImei = new Map<string, Registration>();
  /** per module: retired stamp → the phone that held it and whether it has been told */
  private readonly retired = new Map<string, Map<string, { pid: string; told: boolean }>>();
  private readonly upsert;
  private readonly deleteByPid;
  private readonly insertRetired;
  private readonly deleteRetiredOfPid;
  private readonly markTold;

  constructor(
    private readonly db: Db,
    private readonly stamps: UniqueStamps,
  ) {
    this.upsert = db.prepare(
      `INSERT INTO registrations (imei, pid, latest_time, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (imei) DO UPDATE SET pid = excluded.pid, latest_time = excluded.latest_time,
       registered_at = excluded.registered_at`,
    );
    this.deleteByPid = db.prepare("DELETE FROM registrations WHERE pid = ? AND imei <> ?");
    this.insertRetired = db.prepare(
      "INSERT OR REPLACE INTO retired_sessions (imei, latest_time, pid) VALUES (?, ?, ?)",
    );
    this.deleteRetiredOfPid = db.prepare("DELETE FROM retired_sessions WHERE imei = ? AND pid = ?");
    this.markTold = db.prepare("UPDATE retired_sessions SET told = 1 WHERE imei = ? AND latest_time = ?");
    const regs = db.prepare<[], Registration>("SELECT imei, pid, latest_time FROM registrations");
    for (const r of regs.iterate()) this.byImei.set(r.imei, r);
    const retired = db.prepare<[], Registration & { told: number }>(
      "SELECT imei, latest_time, pid, told FROM retired_sessions",
    );
    for (const r of retired.iterate())
      this.retiredOf(r.imei).set(r.latest_time, { pid: r.pid, told: r.told === 1 });
  }

  of(imei: string): Registration | undefined {
    return this.byImei.get(imei);
  }

  isRegistered(imei: string, pid: string): boolean {
    return pid !== "" && this.byImei.get(imei)?.pid === pid;
  }

  /** Whether the stamp is the one of the module's current registration. */
  holdsStamp(imei: string, latestTime: string): boolean {
    return latestTime !== "" && this.byImei.get(imei)?.latest_time === latestTime;
  }

  /**
   * For a poll carrying a replaced phone's stamp: "tell" the first time, then "silent", so the
   * old phone learns once of the other login and never sees the new phone's events.
   */
  retiredStamp(imei: string, latestTime: string): "tell" | "silent" | null {
    const session = this.retired.get(imei)?.get(latestTime);
    if (!session) return null;
    if (session.told) return "silent";
    this.markTold.run(imei, latestTime);
    session.told = true;
    return "tell";
  }

  /**
   * Binds the phone to the module. A phone keeps its stamp when it registers again; another
   * phone's stamp is retired. Returns the pid of the phone that was replaced, if any.
   */
  bind(imei: string, pid: string, nowMs: number): { registration: Registration; replaced: string | null } {
    const current = this.byImei.get(imei);
    if (current?.pid === pid) return { registration: current, replaced: null };
    const registration: Registration = { imei, pid, latest_time: this.stamps.next() };
    this.db.transaction(() => {
      if (current) this.insertRetired.run(imei, current.latest_time, current.pid);
      this.deleteRetiredOfPid.run(imei, pid);
      this.deleteByPid.run(pid, imei);
      this.upsert.run(imei, pid, registration.latest_time, nowMs);
    })();
    if (current) this.retiredOf(imei).set(current.latest_time, { pid: current.pid, told: false });
    const retired = this.retired.get(imei);
    if (retired) for (const [stamp, owner] of retired) if (owner.pid === pid) retired.delete(stamp);
    for (const [other, r] of this.byImei) if (r.pid === pid && other !== imei) this.byImei.delete(other);
    this.byImei.set(imei, registration);
    return { registration, replaced: current?.pid ?? null };
  }

  private retiredOf(imei: string): Map<string, { pid: string; told: boolean }> {
    let m = this.retired.get(imei);
    if (!m) {
      m = new Map();
      this.retired.set(imei, m);
    }
    return m;
  }
}
