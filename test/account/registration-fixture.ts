import { md5Hex } from "../../src/account/digest.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { FakeServer, Reply } from "../fakes/fake-server.ts";
import { type AppOptions, startApp, type TestApp } from "../harness.ts";

export const ACCOUNT: { userid: string; userpw: string } = { userid: "newdriver1", userpw: "Pass1234" };
export const NEW_IMEI = "350000000000777";
export const DEVICE_ID = "TESTDEVICE0001";

/** The server's record of the account: the password only as its digest. */
export const MEMBER_RECORD = {
  imei: NEW_IMEI,
  userid: ACCOUNT.userid,
  userpw: md5Hex(ACCOUNT.userpw),
  phone: "01012345678",
};

export const OPTION_RECORD = {
  after_time_onoff: 1,
  rstart_onoff: "1",
  p_impact_level: "4",
  rstart_week_stime: "1:N:3:N:N:N:N,0730:0000:0815:0000:0000:0000:0000",
  after_time: "5",
  push_onoff: 1,
};

/** A server that accepts the registration, the push token and the option download. */
export function acceptingServer(s: FakeServer): void {
  s.on(ENDPOINTS.member, { flag: true, msg: "", response: MEMBER_RECORD })
    .on(ENDPOINTS.appdevice, { flag: true })
    .on(ENDPOINTS.appsave, { flag: true, response: OPTION_RECORD });
}

/** The registration screen of a phone, with the server scripted after the accepting defaults. */
export function logonScreen(options: AppOptions = {}, script?: (s: FakeServer) => void): Promise<TestApp> {
  return startApp({
    screen: "option_logon",
    ...options,
    settings: { pid: DEVICE_ID, ...options.settings },
    server: (s) => {
      acceptingServer(s);
      script?.(s);
    },
  });
}

/** A refusal as the server words it: the code, a separator, then the text. */
export function refusal(code: string, text: string): Reply {
  return { flag: false, msg: `${code}|${text}` };
}

export function input(app: TestApp, selector: string): HTMLInputElement {
  const el = app.$(selector);
  if (!(el instanceof HTMLInputElement)) throw new Error(`${selector} is no input`);
  return el;
}

export function fill(app: TestApp, userid: string, userpw: string): void {
  input(app, "#userid").value = userid;
  input(app, "#userpw").value = userpw;
}

/** Fills the form, presses SAVE and answers yes; returns once the registration request has been handled. */
export async function saveAndConfirm(
  app: TestApp,
  userid = ACCOUNT.userid,
  userpw = ACCOUNT.userpw,
): Promise<void> {
  fill(app, userid, userpw);
  await app.tap("#logon_save");
  await app.answer("yes");
}

/** The text lines of the open confirmation, or undefined when none is open. */
export function confirmationLines(app: TestApp): string[] | undefined {
  const box = app.$(".btn_yes")?.closest(".velmora_warning_box");
  return box ? [...box.querySelectorAll(".line")].map((n) => n.textContent ?? "") : undefined;
}
