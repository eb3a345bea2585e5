import { isCareKey, isUserItem } from "../records/carcare.ts";
import { type Endpoint, fail, field, forPhone, MSG, ok } from "./envelope.ts";
import { isShowableText } from "./texts.ts";

/** Longer names would not fit the item's block on the phone. */
const MAX_NAME_LENGTH = 20;
const MAX_SETKM = 1_000_000;

export const carcare: Endpoint = {
  get: forPhone((rec, _f, { svc }) => ok({ real_km: rec.car.real_km, ...svc.carcare.table(rec.imei) })),

  set: forPhone((rec, f, { svc }) => {
    const key = field(f, "key");
    if (!isCareKey(key)) return fail(MSG.badValue);
    if (f.has("setkm")) {
      const text = field(f, "setkm").trim();
      // No lower bound: a negative distance is kept and the phone shows it as 0km.
      if (!/^-?\d{1,7}$/.test(text) || Number(text) > MAX_SETKM) return fail("설정거리가 올바르지 않습니다.");
      svc.carcare.setDistance(rec.imei, key, Number(text));
      return ok();
    }
    if (f.has("name")) {
      const name = field(f, "name").trim();
      if (!isUserItem(key)) return fail("기본 항목의 명칭은 변경할 수 없습니다.");
      if (!name) return fail("명칭을 입력해 주세요.");
      if ([...name].length > MAX_NAME_LENGTH) return fail("명칭은 20자 이내로 입력해 주세요.");
      if (!isShowableText(name, MAX_NAME_LENGTH)) return fail("명칭에 사용할 수 없는 문자가 있습니다.");
      svc.carcare.rename(rec.imei, key, name);
      return ok();
    }
    return fail(MSG.missing);
  }),

  /** The phone sends `standkm` "0"; the item is counted again from today's odometer reading. */
  reset: forPhone((rec, f, { svc }) => {
    const key = field(f, "key");
    if (!isCareKey(key)) return fail(MSG.badValue);
    svc.carcare.reset(rec.imei, key, rec.car.real_km);
    return ok();
  }),
};
