import type { Account, ModuleRecord } from "../records/accounts.ts";
import { memberRecord, type Service, settingsRecord } from "../service.ts";
import { type Endpoint, type Envelope, fail, field, MSG, ok, phoneModule } from "./envelope.ts";
import { isShowableText } from "./texts.ts";

/** Registration refusals: the phone reads the digit before the separator. */
const REFUSAL = {
  missing: "1|필수 정보가 누락되었습니다.",
  moduleTaken: "2|이미 다른 스마트폰에 등록된 차량입니다.",
  phoneKnown: "4|이미 등록된 스마트폰입니다. 다시 등록하시겠습니까?",
  deviceChange: "5|기기변경 요청이 확인되었습니다.",
  failed: "6|아이디 또는 비밀번호가 일치하지 않습니다.",
  noModule: "6|계정에 등록된 차량이 없습니다.",
  badPhoneId: "1|스마트폰 식별 정보가 올바르지 않습니다.",
} as const;

/** A platform's device id is a few dozen characters; room to spare, but no more. */
const MAX_PID_LENGTH = 128;

const AUTH_FAILED = "인증 정보가 일치하지 않습니다. 다시 등록해 주세요.";

interface Login {
  account: Account;
  rec: ModuleRecord;
  pid: string;
}

/** Checks the user id, password and phone id of a registration request. */
function login(f: URLSearchParams, svc: Service): Login | Envelope {
  const userid = field(f, "userid");
  const password = field(f, "userpw");
  const pid = field(f, "pid");
  if (!userid || !password || !pid) return fail(REFUSAL.missing);
  if (!isShowableText(pid, MAX_PID_LENGTH)) return fail(REFUSAL.badPhoneId);
  const account = svc.accounts.withPassword(userid, password);
  if (!account) return fail(REFUSAL.failed);
  const rec = svc.accounts.moduleOf(userid);
  if (!rec) return fail(REFUSAL.noModule);
  return { account, rec, pid };
}

const isRefusal = (x: Login | Envelope): x is Envelope => "flag" in x;

function bind(svc: Service, { account, rec, pid }: Login): Envelope {
  const { replaced } = svc.registrations.bind(rec.imei, pid, svc.now());
  // What was waiting for the replaced phone is not news for this one.
  if (replaced !== null) svc.events.clear(rec.imei);
  if (account.device_change) svc.accounts.setDeviceChange(account.userid, false);
  return ok(memberRecord(svc, rec));
}

export const member: Endpoint = {
  auth(f, { svc }) {
    const rec = phoneModule(f, svc);
    const account = rec && svc.accounts.account(rec.userid);
    const authkey = field(f, "authkey").toLowerCase();
    if (!rec || !account || account.userid !== field(f, "userid") || account.pw_digest !== authkey) {
      return fail(AUTH_FAILED);
    }
    return ok({ imei: rec.imei, userid: rec.userid });
  },

  new(f, { svc }) {
    const l = login(f, svc);
    if (isRefusal(l)) return l;
    const current = svc.registrations.of(l.rec.imei);
    if (!current) return bind(svc, l);
    if (current.pid === l.pid) return fail(REFUSAL.phoneKnown);
    return fail(l.account.device_change ? REFUSAL.deviceChange : REFUSAL.moduleTaken);
  },

  /** Re-registration of the phone already registered, after it confirmed refusal 4. */
  set(f, { svc }) {
    const l = login(f, svc);
    if (isRefusal(l)) return l;
    const current = svc.registrations.of(l.rec.imei);
    if (current && current.pid !== l.pid) return fail(REFUSAL.moduleTaken);
    return bind(svc, l);
  },

  /** Moves the module's registration to this phone; the other phone is told at its next poll. */
  mov(f, { svc }) {
    const l = login(f, svc);
    if (isRefusal(l)) return l;
    const tmp = field(f, "tmp_imei");
    if (tmp && tmp !== l.rec.imei) return fail(REFUSAL.failed);
    return bind(svc, l);
  },

  /**
   * With credentials: the account's record with its password digest, which the phone compares
   * with what its user typed (a device change is taken over here). Without: the settings read of
   * the registered phone, by module and phone id, with no digest; a phone id alone reads nothing.
   */
  get(f, { svc }) {
    if (field(f, "userid") || field(f, "userpw")) {
      const l = login(f, svc);
      if (isRefusal(l)) return l;
      if (l.account.device_change) return bind(svc, l);
      return ok(memberRecord(svc, l.rec));
    }
    const rec = phoneModule(f, svc);
    return rec ? ok(settingsRecord(svc, rec)) : fail(MSG.unregistered);
  },
};
