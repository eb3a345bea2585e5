/*
 * Keeps user accounts in the database and each module's car state both there and in memory. The
 * constructor loads the stored modules into two maps, by imei and from user id to imei; lookups of
 * modules then never touch the database, while account lookups query it each time. Module records
 * are handed out as the live objects: callers change record.car in place and must call saveCar
 * afterwards, or the change is lost at the next restart.
 */
import type { Db } from "../db.ts";
import { md5Hex, newImei } from "../ids.ts";
import { type CarState, defaultCar, readCar } from "../module/car.ts";

export interface Account {
  userid: string;
  /**
   * MD5 hex digest of the password, as create stores it and withPassword recomputes it.
   */
  pw_digest: string;
  phone: string;
  device_change: boolean;
}

/**
 * The row as stored: SQLite has no boolean type, so device_change is 0 or 1 until account()
 * converts it.
 */
interface AccountRow {
  userid: string;
  pw_digest: string;
  phone: string;
  device_change: number;
}

export interface ModuleRecord {
  imei: string;
  userid: string;
  car: CarState;
}

/**
 * Accounts and their modules. Module states are read on every poll and status request, so
 * they live in memory and are written through on each change.
 */
export class Accounts {
  private readonly modules = new Map<string, ModuleRecord>();
  private readonly byUser = new Map<string, string>();
  private readonly insertAccount;
  private readonly insertModule;
  private readonly selectAccount;
  private readonly updateCar;
  private readonly updateDeviceChange;

  constructor(private readonly db: Db) {
    this.insertAccount = db.prepare(
      "INSERT INTO accounts (userid, pw_digest, phone, created_at) VALUES (?, ?, ?, ?)",
    );
    this.insertModule = db.prepare("INSERT INTO modules (imei, userid, state) VALUES (?, ?, ?)");
    this.selectAccount = db.prepare<[string], AccountRow>(
      "SELECT userid, pw_digest, phone, device_change FROM accounts WHERE userid = ?",
    );
    this.updateCar = db.prepare("UPDATE modules SET state = ? WHERE imei = ?");
    this.updateDeviceChange = db.prepare("UPDATE accounts SET device_change = ? WHERE userid = ?");
    const rows = db.prepare<[], { imei: string; userid: string; state: string }>(
      "SELECT imei, userid, state FROM modules",
    );
    for (const row of rows.iterate()) {
      // readCar fills gaps with defaults, so a state saved without some field still loads as a
      // complete car.
      this.modules.set(row.imei, { imei: row.imei, userid: row.userid, car: readCar(row.state) });
      this.byUser.set(row.userid, row.imei);
    }
  }

  /** Creates the account with a new module; null when the user id is taken. */
  create(userid: string, password: string, phone: string, nowMs: number, imei?: string): ModuleRecord | null {
    if (this.account(userid)) return null;
    const moduleImei = imei ?? newImei((i) => this.modules.has(i));
    const record: ModuleRecord = { imei: moduleImei, userid, car: defaultCar() };
    // Both rows are written or neither, so no account is left without its module. The maps are
    // filled only after the commit; if an insert throws, memory still matches the database.
    this.db.transaction(() => {
      this.insertAccount.run(userid, md5Hex(password), phone, nowMs);
      this.insertModule.run(moduleImei, userid, JSON.stringify(record.car));
    })();
    this.modules.set(moduleImei, record);
    this.byUser.set(userid, moduleImei);
    return record;
  }

  account(userid: string): Account | undefined {
    const row = this.selectAccount.get(userid);
    // An unknown user passes through as undefined.
    return row && { ...row, device_change: row.device_change === 1 };
  }

  /** The account when the password's digest matches the stored one. */
  withPassword(userid: string, password: string): Account | undefined {
    const account = this.account(userid);
    // An unknown user and a wrong password give the same undefined, so the caller cannot tell them
    // apart.
    return account && account.pw_digest === md5Hex(password) ? account : undefined;
  }

  module(imei: string): ModuleRecord | undefined {
    return this.modules.get(imei);
  }

  moduleOf(userid: string): ModuleRecord | undefined {
    const imei = this.byUser.get(userid);
    return imei === undefined ? undefined : this.modules.get(imei);
  }

  all(): ModuleRecord[] {
    // A fresh array, so modules created during a loop do not disturb it, but the records inside
    // are the shared ones.
    return [...this.modules.values()];
  }

  saveCar(record: ModuleRecord): void {
    // Writes the whole state as one JSON text, replacing the previous one.
    this.updateCar.run(JSON.stringify(record.car), record.imei);
  }

  setDeviceChange(userid: string, pending: boolean): void {
    this.updateDeviceChange.run(pending ? 1 : 0, userid);
  }
}
