/*
 * Serves the phone's reads of the car's position and tracking records, and the deletion of one
 * record, with `forPhone` supplying the module whose imei limits each lookup.
 */
import { localStamp } from "../time.ts";
import { fail, field, forPhone, MSG, ok, type Served } from "./envelope.ts";

/** `reqtype` picks what is read: "1" the last position, "0" the tracking records, "-1" one record's positions. */
export const gps = {
  get: forPhone((rec, f, { svc }) => {
    switch (field(f, "reqtype")) {
      case "1": {
        const car = rec.car;
        // Without a fix time the reply is still a success, with an empty text in place of a
        // position; 0 would otherwise be stamped as a real date.
        if (car.fix_at === 0) return ok("");
        const s = localStamp(car.fix_at);
        return ok({ lat: car.lat, lon: car.lon, regdate: s.date, regtime: s.time });
      }
      case "0":
        return ok(svc.tracks.entries(rec.imei));
      case "-1": {
        const id = field(f, "_id");
        return id ? ok(svc.tracks.positions(rec.imei, id)) : fail(MSG.missing);
      }
      default:
        return fail(MSG.badValue);
    }
  }),

  del: forPhone((rec, f, { svc }) => {
    if (field(f, "reqtype") !== "0") return fail(MSG.badValue);
    const id = field(f, "_id");
    if (!id) return fail(MSG.missing);
    return svc.tracks.delete(rec.imei, id) ? ok() : fail(MSG.notFound);
  }),
} satisfies Served<"/gps.php">;
