import { isPhoneNumber } from "./api/texts.ts";
import type { SimClock } from "./clock.ts";
import type { Db } from "./db.ts";
import { EventQueues } from "./module/events.ts";
import { CarModules } from "./module/module.ts";
import { Accounts, type ModuleRecord } from "./records/accounts.ts";
import { CarCare } from "./records/carcare.ts";
import { Devices } from "./records/devices.ts";
import { History } from "./records/history.ts";
import { Notices } from "./records/notices.ts";
import { Registrations } from "./records/registrations.ts";
import { Schedules } from "./records/schedules.ts";
import { storedStampMark } from "./records/stamp-mark.ts";
import { Tracks } from "./records/tracks.ts";
import { UniqueStamps } from "./time.ts";
import { Timers } from "./timers.ts";

/** Everything the endpoints work on: the records, the car modules and their event queues. */
export interface Service {
  db: Db;
  now: () => number;
  stamps: UniqueStamps;
  timers: Timers;
  accounts: Accounts;
  registrations: Registrations;
  devices: Devices;
  history: History;
  tracks: Tracks;
  carcare: CarCare;
  schedules: Schedules;
  notices: Notices;
  events: EventQueues;
  modules: CarModules;
}

export function createService(
  db: Db,
  timing: { delayMs: number; minuteMs: number },
  clock: SimClock,
): Service {
  const now = () => clock.now();
  const stamps = new UniqueStamps(now, storedStampMark(db, now));
  const timers = new Timers(clock);
  const accounts = new Accounts(db);
  const tracks = new Tracks(db);
  const schedules = new Schedules(db);
  const events = new EventQueues();
  const modules = new CarModules({ accounts, tracks, schedules, events, timers, now, ...timing });
  return {
    db,
    now,
    stamps,
    timers,
    accounts,
    registrations: new Registrations(db, stamps),
    devices: new Devices(db),
    history: new History(db),
    tracks,
    carcare: new CarCare(db),
    schedules,
    notices: new Notices(db),
    events,
    modules,
  };
}

export type SignupResult = { ok: true; module: ModuleRecord } | { ok: false; reason: "invalid" | "taken" };

/** Letters and digits, 6 to 12: the rule the phone's logon screen applies to both fields. */
export const isCredentialText = (text: string): boolean => /^[A-Za-z0-9]{6,12}$/.test(text);

/** A new account with its own module, as the web site's sign-up makes it. */
export function signUp(
  svc: Service,
  userid: string,
  password: string,
  phone: string,
  imei?: string,
): SignupResult {
  // The three checks share one reason, so the caller cannot tell which field failed. They run
  // before the transaction, so bad input writes nothing.
  if (!isCredentialText(userid) || !isCredentialText(password) || !isPhoneNumber(phone)) {
    return { ok: false, reason: "invalid" };
  }
  // The account and its car care records are written together: if ensure throws, the account is
  // rolled back too.
  return svc.db.transaction((): SignupResult => {
    const module = svc.accounts.create(userid, password, phone, svc.now(), imei);
    if (!module) return { ok: false, reason: "taken" };
    svc.carcare.ensure(module.imei, module.car.real_km);
    return { ok: true, module };
  })();
}

/** What the setting screens of the registered phone read: the module's settings, no credential. */
export function settingsRecord(svc: Service, rec: ModuleRecord) {
  const account = svc.accounts.account(rec.userid);
  const reg = svc.registrations.of(rec.imei);
  const device = reg ? svc.devices.get(rec.imei, reg.pid) : undefined;
  return {
    imei: rec.imei,
    userid: rec.userid,
    phone: device?.phone || account?.phone || "",
    startup: rec.car.startup,
    after_time: rec.car.after_time,
    low_volt: rec.car.low_volt,
  };
}

/**
 * The registration record, for a request that has shown the account's user id and password:
 * `userpw` is the stored digest, which the phone keeps as its credential.
 */
export function memberRecord(svc: Service, rec: ModuleRecord) {
  const { imei, userid, ...rest } = settingsRecord(svc, rec);
  return { imei, userid, userpw: svc.accounts.account(rec.userid)?.pw_digest ?? "", ...rest };
}
