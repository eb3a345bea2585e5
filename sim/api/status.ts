/*
 * Answers what a phone asks about its module's state, its latest registration stamp and its
 * position reporting. Each operation is wrapped so that it receives the module's record, and reads
 * or writes the rest through the service.
 */
import { statusRecord } from "../module/car.ts";
import { localStamp } from "../time.ts";
import { fail, field, forPhone, MSG, ok, type Served } from "./envelope.ts";

export const status = {
  get: forPhone((rec, _f, { svc }) => {
    const s = localStamp(svc.now());
    return ok(statusRecord(rec.imei, rec.car, s.date, s.time));
  }),
} satisfies Served<"/status.php">;

export const recency = {
  get: forPhone((rec, _f, { svc }) => ok({ latest_time: svc.registrations.of(rec.imei)?.latest_time ?? "" })),
} satisfies Served<"/recency.php">;

const INTERVAL_CODE = /^C32(005|010|015|020|025|030)$/;

/** The phone's record of whether periodic position reporting runs, and at what interval. */
export const gpsstatus = {
  get: forPhone((rec, _f, { svc }) => ok(svc.schedules.gpsStatus(rec.imei))),
  set: forPhone((rec, f, { svc }) => {
    const state = field(f, "status");
    if (state !== "0" && state !== "1") return fail(MSG.badValue);
    // "C32010" yields "010". A code outside the six intervals, such as "C32000", or an absent one
    // yields undefined, and the interval already stored is kept, so switching reporting off does
    // not lose it.
    const interval = INTERVAL_CODE.exec(field(f, "cmd"))?.[1];
    const current = svc.schedules.gpsStatus(rec.imei);
    svc.schedules.setGpsStatus(rec.imei, { status: state, settime: interval ?? current.settime });
    return ok();
  }),
} satisfies Served<"/gpsstatus.php">;
