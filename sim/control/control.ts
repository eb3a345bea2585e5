/*
 * Lets tests and the control page steer the running simulator: queue events, change the car, set
 * faults and read back the state. createControl closes over the service, the faults, the request
 * log and a default imei, and the functions it returns work on these shared objects. injectEvent
 * and setCar check their input before they look up a module or change anything, and refuse with a
 * ControlError. Injected events and care items that fall due both pass through queueAlert, which
 * feeds the queue that a phone polls and, for some states, the alert list too.
 */
import { isShowableText } from "../api/texts.ts";
import { badPatchField, type CarPatch, type CarState } from "../module/car.ts";
import { maskCarPassword } from "../module/commands.ts";
import { type EventRecord, event } from "../module/events.ts";
import type { ModuleRecord } from "../records/accounts.ts";
import { CARE_KEYS, isDue } from "../records/carcare.ts";
import type { Notice } from "../records/notices.ts";
import type { Registration } from "../records/registrations.ts";
import { type Service, signUp } from "../service.ts";
import { localStamp, stampText } from "../time.ts";
import type { Fault, FaultInput, Faults } from "./faults.ts";
import type { LoggedRequest, RequestLog } from "./log.ts";

const MAX_NOTICE_LENGTH = 500;
const MAX_LINK_LENGTH = 2000;
/** a time ("date,time" for a position) or a version number */
const MAX_SHORT_LENGTH = 40;

/** Text that a phone shows: every line without control marks or broken pairs, and bounded. */
const isShownText = (text: string, maxLength: number) =>
  text.split("\n").every((line) => isShowableText(line, maxLength));

/**
 * Only state is required. A field left out gets a default that depends on the state, while an
 * empty string counts as given and is kept, because injectEvent chooses with ??.
 */
export interface EventInput {
  imei?: string;
  state: string;
  data?: string;
  time?: string;
  link?: string;
  version?: string;
}

export interface CarInput extends CarPatch {
  imei?: string;
  /** queue a "STAT" event after the change, as the module would (default true) */
  report?: boolean;
}

export interface SimState {
  imei: string;
  userid: string;
  car: CarState;
  registration: Registration | null;
  pendingEvents: readonly EventRecord[];
  faults: Record<string, Fault>;
  requests: LoggedRequest[];
}

export interface ModuleSummary {
  imei: string;
  userid: string;
  registered: boolean;
}

/** Typed control of the simulator, for tests and for the control page's API. */
export interface SimControl {
  injectEvent(input: EventInput): EventRecord;
  setCar(input: CarInput): CarState;
  setFault(input: FaultInput): Fault;
  clearFaults(endpoint?: string): void;
  postNotice(input: { data: string; link?: string }): Notice;
  state(imei?: string): SimState;
  modules(): ModuleSummary[];
  requests(): LoggedRequest[];
  clearRequests(): void;
  createAccount(input: { userid: string; password: string; phone?: string }): ModuleSummary;
}

/**
 * A class of its own lets a caller tell refused input from an unexpected failure.
 */
export class ControlError extends Error {}

/** The alert texts the phone shows, kept as the alert list's wording. */
const ALERT_NAMES: Record<string, string> = {
  ACCM: "충격이 발생하였습니다.",
  USRM: "차량영상이 요청되었습니다.",
  SOMO: "소모품교환주기가 발생하였습니다.",
  ATTA: "차량 충격이 발생되었습니다.",
  CDMA: "통신모뎀 전원이 차단되었습니다.",
};
/**
 * These states have no fixed wording, so the event's data becomes the alert's name: a BATT with
 * "배터리 11.5V" is listed under just that text.
 */
const DATA_ALERTS = new Set(["REFI", "BATT"]);

/**
 * Used when the data field is absent. A state without an entry gets an empty string, except GPSR,
 * which gets the car's position.
 */
const DEFAULT_DATA: Record<string, string> = {
  NOTC: "서비스 점검 안내\n오늘 02:00부터 04:00까지 서비스 점검이 있습니다.",
  NOTI: "C34000",
  AMOT: "0",
  REFI: "엔진오일 교환주기가 되었습니다.",
  BATT: "차량 배터리 전압이 낮습니다.\n시동을 걸어 배터리를 충전해 주세요.",
};

export function createControl(svc: Service, faults: Faults, log: RequestLog, demoImei: string): SimControl {
  // An imei that is given must exist; an unknown one never falls back to another module. Without
  // one, the module of demoImei is taken, or else the only module there is. With none or several
  // left to choose from, it throws rather than pick.
  function moduleFor(imei: string | undefined): ModuleRecord {
    if (imei !== undefined) {
      const rec = svc.accounts.module(imei);
      if (!rec) throw new ControlError(`unknown imei: ${imei}`);
      return rec;
    }
    const demo = svc.accounts.module(demoImei);
    if (demo) return demo;
    const all = svc.accounts.all();
    if (all.length === 1) return all[0]!;
    throw new ControlError("imei required");
  }

  function queueAlert(rec: ModuleRecord, e: EventRecord): void {
    svc.events.push(rec.imei, e);
    // States outside both tables, such as NOTC, are queued without an alert entry. Only undefined
    // skips the entry, so empty data would still make one.
    const name = ALERT_NAMES[e.state] ?? (DATA_ALERTS.has(e.state) ? e.data : undefined);
    if (name !== undefined) svc.history.add("alarm", rec.imei, name, e.state, svc.now());
  }

  /** Items that a longer odometer reading has just made due are announced, as the service does. */
  function announceDueItems(rec: ModuleRecord, beforeKm: number): void {
    const table = svc.carcare.table(rec.imei);
    for (const key of CARE_KEYS) {
      const item = table[key];
      // Announces the crossing, not the state: an item due at 100 km is announced on the way from
      // 0 to 150, but not from 150 to 200, as it was due at 150 already.
      if (!isDue(item, beforeKm) && isDue(item, rec.car.real_km)) {
        queueAlert(
          rec,
          event("REFI", { data: `${item.name} 교환주기가 되었습니다.`, time: stampText(svc.now()) }),
        );
      }
    }
  }

  return {
    injectEvent(input) {
      // Only the shape is checked: "XXXX" passes and "stat" is refused.
      if (!/^[A-Z]{4}$/.test(input.state)) throw new ControlError("state must be four capital letters");
      // These empty defaults serve the check alone. The event is built from input again, so that
      // an absent field can still be told from an empty one.
      const { data = "", link = "", time = "", version = "" } = input;
      if (
        !isShownText(data, MAX_NOTICE_LENGTH) ||
        !isShowableText(link, MAX_LINK_LENGTH) ||
        !isShowableText(time, MAX_SHORT_LENGTH) ||
        !isShowableText(version, MAX_SHORT_LENGTH)
      ) {
        throw new ControlError("data, link, time and version must be showable text");
      }
      const rec = moduleFor(input.imei);
      const s = localStamp(svc.now());
      const gps = input.state === "GPSR";
      // A time that is given wins. Otherwise GPSR joins date and time with a comma, NOTC draws
      // from svc.stamps so that two notices in one second differ, and other states take the
      // present time.
      const e = event(input.state, {
        data: input.data ?? (gps ? `${rec.car.lat},${rec.car.lon}` : (DEFAULT_DATA[input.state] ?? "")),
        time:
          input.time ??
          (gps ? `${s.date},${s.time}` : input.state === "NOTC" ? svc.stamps.next() : stampText(svc.now())),
        link: input.link ?? "",
        version: input.version ?? (input.state === "VERS" ? "1.6" : ""),
      });
      queueAlert(rec, e);
      return e;
    },

    setCar(input) {
      // imei and report are split off so that only car fields are checked and copied into the
      // record.
      const { imei, report = true, ...patch } = input;
      // The whole patch is judged before the assignment, so one bad field keeps the good ones from
      // being applied too.
      const bad = badPatchField(patch);
      if (bad !== null) throw new ControlError(`bad car field: ${bad}`);
      const rec = moduleFor(imei);
      // Must be read before Object.assign overwrites it, as announceDueItems compares the old
      // reading with the new one.
      const beforeKm = rec.car.real_km;
      Object.assign(rec.car, patch);
      if (report) svc.modules.report(rec);
      else svc.accounts.saveCar(rec);
      // A reading that stays the same or is set back announces nothing.
      if (rec.car.real_km > beforeKm) announceDueItems(rec, beforeKm);
      return rec.car;
    },

    setFault: (input) => faults.set(input),
    // Without an endpoint every fault goes, including the one for "*".
    clearFaults: (endpoint) => faults.clear(endpoint),

    postNotice({ data, link = "" }) {
      // A notice has no default text, unlike an injected NOTC, so missing and empty data are both
      // refused.
      if (!data) throw new ControlError("data required");
      // A notice may run over several lines; each must be showable.
      if (!isShownText(data, MAX_NOTICE_LENGTH) || !isShowableText(link, MAX_LINK_LENGTH)) {
        throw new ControlError("data and link must be showable text");
      }
      const notice = { time: svc.stamps.next(), data, link };
      svc.notices.post(notice);
      return notice;
    },

    state(imei) {
      const rec = moduleFor(imei);
      // Looking at the state leaves the queue as it is: events are peeked at, and the masked text
      // goes into a copy while the queued event keeps its own.
      return {
        imei: rec.imei,
        userid: rec.userid,
        car: rec.car,
        registration: svc.registrations.of(rec.imei) ?? null,
        // The module's echo of a car password code carries the password.
        pendingEvents: svc.events
          .peek(rec.imei)
          .map((e) => (e.state === "NOTI" ? { ...e, data: maskCarPassword(e.data) } : e)),
        faults: faults.list(),
        requests: log.recent(),
      };
    },

    modules() {
      return svc.accounts.all().map((r) => ({
        imei: r.imei,
        userid: r.userid,
        registered: svc.registrations.of(r.imei) !== undefined,
      }));
    },

    requests: () => log.recent(),
    clearRequests: () => log.clear(),

    createAccount({ userid, password, phone = "" }) {
      const result = signUp(svc, userid, password, phone);
      // signUp hands back a failure as a result instead of throwing. Any reason other than "taken"
      // is reported as an invalid account.
      if (!result.ok) throw new ControlError(result.reason === "taken" ? "user id taken" : "invalid account");
      return { imei: result.module.imei, userid, registered: false };
    },
  };
}
