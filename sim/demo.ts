import { imeiWithCheckDigit } from "./ids.ts";
import { CARE_KEYS } from "./records/carcare.ts";
import { type Service, signUp } from "./service.ts";

export interface DemoAccount {
  userid: string;
  password: string;
  imei: string;
}

/** The demo account is public by design: it is printed at start for anyone trying the app. */
export const DEMO: DemoAccount = {
  userid: "demo01",
  password: "demo1234",
  imei: imeiWithCheckDigit("35209900176148"),
};

const HOUR_MS = 3_600_000;

/** A short drive through Gangnam, so that the tracking screens have something to play back. */
const DEMO_DRIVE: readonly [string, string][] = [
  ["37.5045100", "127.0049300"],
  ["37.5012800", "127.0151100"],
  ["37.4988600", "127.0246500"],
  ["37.5006200", "127.0364700"],
  ["37.4979462", "127.0276368"],
];

/** Creates the demo account and fills its records once; a restart finds them in place. */
export function seedDemo(svc: Service): DemoAccount {
  const created = signUp(svc, DEMO.userid, DEMO.password, "01012345678", DEMO.imei);
  if (!created.ok) return DEMO;
  const now = svc.now();
  const rec = created.module;
  svc.db.transaction(() => {
    rec.car.fix_at = now - HOUR_MS;
    rec.car.real_km = 48_215;
    svc.accounts.saveCar(rec);
    const track = svc.tracks.start(rec.imei, now - 26 * HOUR_MS);
    DEMO_DRIVE.forEach(([lat, lon], i) => {
      svc.tracks.addPoint(track, lat, lon, now - 26 * HOUR_MS + i * 5 * 60_000);
    });
    for (const key of CARE_KEYS) svc.carcare.reset(rec.imei, key, rec.car.real_km);
    // The filter is overdue, so the car-care screen shows an item in its alert colour.
    svc.carcare.reset(rec.imei, "aircon_filter", rec.car.real_km - 15_500);
    svc.carcare.reset(rec.imei, "engine_oil", rec.car.real_km - 4_200);
    svc.carcare.reset(rec.imei, "mission_oil", rec.car.real_km - 21_000);
    svc.history.add("alarm", rec.imei, "차량 충격이 발생되었습니다.", "ATTA", now - 30 * HOUR_MS);
    svc.history.add("alarm", rec.imei, "에어컨필터 교환주기가 되었습니다.", "REFI", now - 28 * HOUR_MS);
    svc.history.add("command", rec.imei, "시동 걸기", "C01200", now - 27 * HOUR_MS);
    svc.history.add("command", rec.imei, "시동 끄기", "C01300", now - 26.5 * HOUR_MS);
  })();
  return DEMO;
}
