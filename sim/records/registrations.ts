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
  private readonly retired = new Map<string, Map<string, string>>();
  private readonly told = new Set<string>();
  private readonly upsert;
  private readonly deleteByPid;
  private readonly insertRetired;
  private readonly deleteRetiredOfPid;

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
    const regs = db.prepare<[], Registration>("SELECT imei, pid, latest_time FROM registrations");
    for (const r of regs.iterate()) this.byImei.set(r.imei, r);
    const retired = db.prepare<[], Registration>("SELECT imei, latest_time, pid FROM retired_sessions");
    for (const r of retired.iterate()) this.retiredOf(r.imei).set(r.latest_time, r.pid);
  }

  of(imei: string): Registration | undefined {
    return this.byImei.get(imei);
  }

  ofPid(pid: string): Registration | undefined {
    for (const r of this.byImei.values()) if (r.pid === pid) return r;
    return undefined;
  }

  isRegistered(imei: string, pid: string): boolean {
    return pid !== "" && this.byImei.get(imei)?.pid === pid;
  }

  /**
   * For a poll carrying a replaced phone's stamp: "tell" the first time, then "silent", so the
   * old phone learns once of the other login and never sees the new phone's events.
   */
  retiredStamp(imei: string, latestTime: string): "tell" | "silent" | null {
    if (!this.retired.get(imei)?.has(latestTime)) return null;
    const key = `${imei} ${latestTime}`;
    if (this.told.has(key)) return "silent";
    this.told.add(key);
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
    if (current) this.retiredOf(imei).set(current.latest_time, current.pid);
    const retired = this.retired.get(imei);
    if (retired) for (const [stamp, owner] of retired) if (owner === pid) retired.delete(stamp);
    for (const [other, r] of this.byImei) if (r.pid === pid && other !== imei) this.byImei.delete(other);
    this.byImei.set(imei, registration);
    return { registration, replaced: current?.pid ?? null };
  }

  private retiredOf(imei: string): Map<string, string> {
    let m = this.retired.get(imei);
    if (!m) {
      m = new Map();
      this.retired.set(imei, m);
    }
    return m;
  }
}
