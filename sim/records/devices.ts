/*
 * Stores one push registration per pair of module and device id. Saving a known pair overwrites
 * its row instead of adding a second.
 */
import type { Db } from "../db.ts";

export interface Device {
  imei: string;
  did: string;
  token: string;
  phone: string;
  platform: string;
  pushyn: string;
}

/** Push registrations: which phone gets push messages for which module. */
export class Devices {
  private readonly select;
  private readonly upsert;

  constructor(db: Db) {
    this.select = db.prepare<[string, string], Device>(
      "SELECT imei, did, token, phone, platform, pushyn FROM devices WHERE imei = ? AND did = ?",
    );
    // "excluded" holds the values of the refused insert. SQLite accepts this conflict target only
    // with a unique index or primary key on (imei, did).
    this.upsert = db.prepare(
      `INSERT INTO devices (imei, did, token, phone, platform, pushyn) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (imei, did) DO UPDATE SET token = excluded.token, phone = excluded.phone,
       platform = excluded.platform, pushyn = excluded.pushyn`,
    );
  }

  get(imei: string, did: string): Device | undefined {
    return this.select.get(imei, did);
  }

  /**
   * Replaces the other four fields together, so the caller must pass a complete device; an empty
   * token overwrites a stored one.
   */
  save(d: Device): void {
    this.upsert.run(d.imei, d.did, d.token, d.phone, d.platform, d.pushyn);
  }
}
