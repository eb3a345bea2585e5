/*
 * Keeps one schedule and one GPS status per imei; a second write replaces the first, and a phone
 * without a row reads a default. The setters store their strings unchecked, so a caller has to run
 * the two list checks itself before saving. scheduledTimes then turns a stored schedule into a
 * lookup by day.
 */
import type { Db } from "../db.ts";

/** The weekly schedule as it travels: seven ":"-joined entries, Monday first. */
export interface Schedule {
  week: string;
  stime: string;
  flag: "0" | "1";
}

export const EMPTY_SCHEDULE: Schedule = {
  week: "N:N:N:N:N:N:N",
  stime: "0000:0000:0000:0000:0000:0000:0000",
  flag: "0",
};

/**
 * A day may stand only in its own place: "1:N:3:N:N:N:N" passes, but "N:1:N:N:N:N:N" fails because
 * the second place takes only "2" or "N".
 */
export function isWeekList(week: string): boolean {
  const days = week.split(":");
  return days.length === 7 && days.every((d, i) => d === "N" || d === String(i + 1));
}

/**
 * Unscheduled days need a valid time too. "0705" passes as hour 7 and minute 5, while "2400" and
 * "0760" fail.
 */
export function isTimeList(stime: string): boolean {
  const times = stime.split(":");
  return (
    times.length === 7 &&
    times.every((t) => /^\d{4}$/.test(t) && Number(t.slice(0, 2)) < 24 && Number(t.slice(2)) < 60)
  );
}

/** The "HHMM" start time of each scheduled day, by day number 1 (Monday) to 7. */
export function scheduledTimes(s: Schedule): Map<number, string> {
  // Both lists are matched by position: "N:2:N:N:N:N:N" with "0000:0630:…" gives the single entry
  // 2 → "0630". The flag is not consulted here.
  const times = s.stime.split(":");
  const days = new Map<number, string>();
  s.week.split(":").forEach((d, i) => {
    if (d !== "N") days.set(i + 1, times[i] ?? "0000");
  });
  return days;
}

export interface GpsStatus {
  status: string;
  settime: string;
}

export class Schedules {
  private readonly selectSchedule;
  private readonly upsertSchedule;
  private readonly selectGps;
  private readonly upsertGps;

  constructor(db: Db) {
    this.selectSchedule = db.prepare<[string], Schedule>(
      "SELECT week, stime, flag FROM schedules WHERE imei = ?",
    );
    this.upsertSchedule = db.prepare(
      `INSERT INTO schedules (imei, week, stime, flag) VALUES (?, ?, ?, ?)
       ON CONFLICT (imei) DO UPDATE SET week = excluded.week, stime = excluded.stime, flag = excluded.flag`,
    );
    this.selectGps = db.prepare<[string], GpsStatus>("SELECT status, settime FROM gps_status WHERE imei = ?");
    this.upsertGps = db.prepare(
      `INSERT INTO gps_status (imei, status, settime) VALUES (?, ?, ?)
       ON CONFLICT (imei) DO UPDATE SET status = excluded.status, settime = excluded.settime`,
    );
  }

  schedule(imei: string): Schedule {
    // Phones without a row share this one object, so a caller must not change it in place.
    return this.selectSchedule.get(imei) ?? EMPTY_SCHEDULE;
  }

  setSchedule(imei: string, s: Schedule): void {
    this.upsertSchedule.run(imei, s.week, s.stime, s.flag);
  }

  gpsStatus(imei: string): GpsStatus {
    return this.selectGps.get(imei) ?? { status: "0", settime: "005" };
  }

  setGpsStatus(imei: string, s: GpsStatus): void {
    this.upsertGps.run(imei, s.status, s.settime);
  }
}
