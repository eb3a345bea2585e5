/*
 * Keeps a maintenance table for each module: nine items, each with a name, a replacement distance
 * and the odometer reading it is counted from. ensure() creates the rows, and the setters only
 * update, so without it they change nothing. The phone's view comes from table(), and isDue()
 * compares one of its items with the current odometer.
 */
import type { Db } from "../db.ts";

export const CARE_KEYS = [
  "engine_oil",
  "mission_oil",
  "aircon_filter",
  "user1",
  "user2",
  "user3",
  "user4",
  "user5",
  "user6",
] as const;

export type CareKey = (typeof CARE_KEYS)[number];

export interface CareItem {
  /**
   * setkm is the distance between replacements, with 0 for an item that is switched off; standkm
   * is the odometer reading where counting began.
   */
  name: string;
  setkm: number;
  standkm: number;
}

const DEFAULT_NAMES: Record<CareKey, string> = {
  engine_oil: "엔진오일",
  mission_oil: "미션오일",
  aircon_filter: "에어컨필터",
  user1: "유저항목1",
  user2: "유저항목2",
  user3: "유저항목3",
  user4: "유저항목4",
  user5: "유저항목5",
  user6: "유저항목6",
};

/**
 * The Record type makes a key added to CARE_KEYS fail to compile until it has a distance here and
 * a name above.
 */
const DEFAULT_SETKM: Record<CareKey, number> = {
  engine_oil: 10000,
  mission_oil: 40000,
  aircon_filter: 15000,
  user1: 0,
  user2: 0,
  user3: 0,
  user4: 0,
  user5: 0,
  user6: 0,
};

export function isCareKey(key: string): key is CareKey {
  return (CARE_KEYS as readonly string[]).includes(key);
}

/** Only the six user items can be renamed; the first three are the service's own. */
export function isUserItem(key: CareKey): boolean {
  return key.startsWith("user");
}

/** Due as the phone judges it: driven at least the replacement distance, which is set. */
export function isDue(item: CareItem, realKm: number): boolean {
  // A negative distance counts as unset. With setkm 10000 and standkm 12345 the item is due from
  // 22345 km on, not yet at 22344.
  const setkm = Math.max(item.setkm, 0);
  return setkm !== 0 && realKm - item.standkm >= setkm;
}

export class CarCare {
  private readonly insert;
  private readonly select;
  private readonly updateSetkm;
  private readonly updateName;
  private readonly updateStandkm;

  constructor(private readonly db: Db) {
    // OR IGNORE skips a row that clashes with a stored one, which keeps the name and distance
    // already there.
    this.insert = db.prepare(
      "INSERT OR IGNORE INTO carcare (imei, key, name, setkm, standkm) VALUES (?, ?, ?, ?, ?)",
    );
    this.select = db.prepare<[string], { key: string; name: string; setkm: number; standkm: number }>(
      "SELECT key, name, setkm, standkm FROM carcare WHERE imei = ?",
    );
    this.updateSetkm = db.prepare("UPDATE carcare SET setkm = ? WHERE imei = ? AND key = ?");
    this.updateName = db.prepare("UPDATE carcare SET name = ? WHERE imei = ? AND key = ?");
    this.updateStandkm = db.prepare("UPDATE carcare SET standkm = ? WHERE imei = ? AND key = ?");
  }

  /** Gives a new module its table, every item counted from the odometer reading of today. */
  ensure(imei: string, realKm: number): void {
    this.db.transaction(() => {
      for (const key of CARE_KEYS) this.insert.run(imei, key, DEFAULT_NAMES[key], DEFAULT_SETKM[key], realKm);
    })();
  }

  table(imei: string): Record<CareKey, CareItem> {
    const table = {} as Record<CareKey, CareItem>;
    // Defaults go in first, so the result has every key even for a module without rows. Their
    // distance is 0, not the one in DEFAULT_SETKM, so an item with no row is never due.
    for (const key of CARE_KEYS) table[key] = { name: DEFAULT_NAMES[key], setkm: 0, standkm: 0 };
    for (const row of this.select.iterate(imei)) {
      if (isCareKey(row.key)) table[row.key] = { name: row.name, setkm: row.setkm, standkm: row.standkm };
    }
    return table;
  }

  /**
   * standkm stays, so a shorter distance can make an item due at once: counted from 12345 and now
   * at 18000, a setkm of 5000 is already passed.
   */
  setDistance(imei: string, key: CareKey, setkm: number): void {
    this.updateSetkm.run(setkm, imei, key);
  }

  rename(imei: string, key: CareKey, name: string): void {
    this.updateName.run(name, imei, key);
  }

  /** A reset counts the item again from the current odometer reading. */
  reset(imei: string, key: CareKey, realKm: number): void {
    // Reset at 23000 km, an item with setkm 10000 is next due at 33000.
    this.updateStandkm.run(realKm, imei, key);
  }
}
