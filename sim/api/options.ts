import { isTimeList, isWeekList } from "../records/schedules.ts";
import type { Service } from "../service.ts";
import { fail, field, forPhone, MSG, ok, type Served } from "./envelope.ts";
import { isPhoneNumber, isPlatform, isShowableText, MAX_TOKEN_LENGTH } from "./texts.ts";

/** The option record downloaded after a registration; it names the module alone. */
export const appsave = {
  get(f, { svc }) {
    const rec = svc.accounts.module(field(f, "imei"));
    if (!rec) return fail(MSG.unregistered);
    const car = rec.car;
    const schedule = svc.schedules.schedule(rec.imei);
    return ok({
      imei: rec.imei,
      after_time_onoff: car.after_time_onoff,
      // What the module has in force, as the status record reports it.
      rstart_onoff: car.reservstart_flag,
      p_impact_level: car.parking_impact_level,
      rstart_week_stime: `${schedule.week},${schedule.stime}`,
      after_time: car.after_time,
      startup: car.startup,
      low_volt: car.low_volt,
      auto_door: car.auto_door,
    });
  },
} satisfies Served<"/appsave.php">;

/** Push registration: here `pid` is the push token and `did` the phone's id. */
function savePushDevice(f: URLSearchParams, svc: Service) {
  const imei = field(f, "imei");
  const did = field(f, "did");
  if (!svc.registrations.isRegistered(imei, did)) return fail(MSG.unregistered);
  const pushyn = field(f, "pushyn");
  if (pushyn !== "Y" && pushyn !== "N") return fail(MSG.badValue);
  const token = field(f, "pid");
  const phone = field(f, "phone");
  const platform = field(f, "flatform");
  if (
    !isShowableText(token, MAX_TOKEN_LENGTH) ||
    !isPhoneNumber(phone) ||
    (platform && !isPlatform(platform))
  ) {
    return fail(MSG.badValue);
  }
  const known = svc.devices.get(imei, did);
  svc.devices.save({
    imei,
    did,
    token: token || known?.token || "",
    phone: phone || known?.phone || "",
    platform: platform || known?.platform || "",
    pushyn,
  });
  return ok();
}

export const appdevice = {
  new: (f, { svc }) => savePushDevice(f, svc),
  set: (f, { svc }) => savePushDevice(f, svc),
} satisfies Served<"/appdevice.php">;

/** The weekly schedule; the module takes it over only on the command that follows. */
export const reservstart = {
  get: forPhone((rec, _f, { svc }) => ok(svc.schedules.schedule(rec.imei))),
  set: forPhone((rec, f, { svc }) => {
    const week = field(f, "week");
    const stime = field(f, "stime");
    const flag = field(f, "flag");
    if (!isWeekList(week) || !isTimeList(stime) || (flag !== "0" && flag !== "1")) return fail(MSG.badValue);
    svc.schedules.setSchedule(rec.imei, { week, stime, flag });
    return ok();
  }),
} satisfies Served<"/reservstart.php">;
