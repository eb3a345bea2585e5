import type { EventRecord } from "../module/events.ts";
import { event } from "../module/events.ts";
import { type Endpoint, fail, field, MSG, ok } from "./envelope.ts";

const DUPL: EventRecord = event("DUPL");

export const notify: Endpoint = {
  /**
   * The poll names the module and the session stamp its phone was given. Only the current stamp
   * reads (and so takes) the module's events: the IMEI alone is no secret. A stamp of a phone
   * that another phone has replaced gets the login-elsewhere event once, and nothing else.
   */
  get(f, { svc, noEvents }) {
    const imei = field(f, "imei");
    if (!svc.accounts.module(imei)) return fail(MSG.unregistered);
    if (noEvents) return ok([]);
    const stamp = field(f, "latest_time");
    const retired = svc.registrations.retiredStamp(imei, stamp);
    if (retired) return ok(retired === "tell" ? [DUPL] : []);
    if (!svc.registrations.holdsStamp(imei, stamp)) return ok([]);
    const records: EventRecord[] = [];
    // "active" Y marks the first poll of a screen: the one that asks for service notices.
    if (field(f, "active") === "Y") {
      for (const n of svc.notices.pendingFor(imei)) records.push(event("NOTC", n));
    }
    for (const e of svc.events.take(imei)) records.push(e);
    return ok(records);
  },
};

export const notice: Endpoint = {
  /** "Do not show again": the notice named by its time is no longer offered to this module. */
  new(f, { svc }) {
    const imei = field(f, "imei");
    if (!svc.registrations.isRegistered(imei, field(f, "pid"))) return fail(MSG.unregistered);
    const time = field(f, "time");
    if (!time) return fail(MSG.missing);
    return svc.notices.dismissFor(imei, time) ? ok() : fail(MSG.notFound);
  },
};
