import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import {
  ACCOUNT,
  DEVICE_ID,
  logonScreen,
  MEMBER_RECORD,
  NEW_IMEI,
  refusal,
  saveAndConfirm,
} from "../account/registration-fixture.ts";
import type { Reply, Route } from "../fakes/fake-server.ts";
import type { AppOptions, TestApp } from "../harness.ts";

const TOKEN = "fcm-token:APA91b-xyz_0123";
const PHONE_B64 = "MDEwMTIzNDU2Nzg="; // 01012345678

/**
 * Registers through the take-over (code 5): its reply starts the push registration at once and
 * leaves the stored push_gb as the test set it.
 */
async function takeOver(options: AppOptions = {}, appdevice?: Reply): Promise<TestApp> {
  // The answer depends on gb: "new" is refused with code 5, and only the client's next request,
  // with another gb, receives the member record.
  const member: Route = (f) =>
    f.gb === "new" ? refusal("5", "기기가 변경되었습니다.") : { flag: true, response: MEMBER_RECORD };
  const app = await logonScreen(options, (s) => {
    s.on(ENDPOINTS.member, member);
    if (appdevice) s.on(ENDPOINTS.appdevice, appdevice);
  });
  app.push.value = TOKEN;
  await saveAndConfirm(app);
  return app;
}

describe("push registration", () => {
  // The first two rows differ only in padding: 11 digits make 15 Base64 characters, plus one "="
  // to reach 16. In the last row "/w==" decodes to the single byte 0xFF, which is not valid UTF-8.
  // Whatever gives no number is sent as eleven zeros, so the field is never left empty.
  it.each([
    ["Base64 phone number", PHONE_B64, "01012345678"],
    ["Base64 without its padding", "MDEwMTIzNDU2Nzg", "01012345678"],
    ["no stored phone number", undefined, "00000000000"],
    ["an empty phone number", "", "00000000000"],
    ["text that is no Base64", "010-1234-5678", "00000000000"],
    ["Base64 of bytes that are no text", "/w==", "00000000000"],
  ])(
    "registers the token with the module and the device, the phone number from %s",
    async (_case, phone_num, phone) => {
      // An empty settings object leaves the key out altogether, which is a different case from the
      // stored empty text.
      const settings: Record<string, string> = phone_num === undefined ? {} : { phone_num };
      const app = await takeOver({ settings, platform: "Android" });
      const [device] = app.server.sent(ENDPOINTS.appdevice);
      expect(device?.order).toEqual(["gb", "pid", "phone", "flatform", "did", "imei", "pushyn"]);
      expect(device?.fields).toEqual({
        gb: "new",
        pid: TOKEN,
        phone,
        flatform: "Android",
        did: DEVICE_ID,
        imei: NEW_IMEI,
        pushyn: "Y",
      });
      expect(app.store.getVal("push_id")).toBe(TOKEN);
      // The raw store holds uppercase hex only, which the token with its colon and lower-case
      // letters could not match. getVal gives the plain token back, so the two reads differ on
      // purpose.
      expect(app.kv.get("push_id")).toMatch(/^[0-9A-F]+$/);
      expect(app.errors).toEqual([]);
    },
  );

  // A stored value goes out as it is; an empty or missing one falls back to "new".
  it.each([
    ["set", "set"],
    ["new", "new"],
    ["", "new"],
    [undefined, "new"],
  ])("stored push_gb %j sends gb %s", async (push_gb, gb) => {
    const app = await takeOver({ settings: push_gb === undefined ? {} : { push_gb } });
    expect(app.server.sent(ENDPOINTS.appdevice)[0]?.fields.gb).toBe(gb);
  });

  it("always asks for push messages and leaves the push switch as it is", async () => {
    // With the switch off, a pushyn taken from the setting would not be "Y", so this start value
    // shows that the two are independent.
    const app = await takeOver({ settings: { push_fnc: "off" } });
    expect(app.server.sent(ENDPOINTS.appdevice)[0]?.fields.pushyn).toBe("Y");
    expect(app.store.getVal("push_fnc")).toBe("off");
  });

  it("reports the platform name the device gives", async () => {
    const app = await takeOver({ platform: "iOS" });
    expect(app.server.sent(ENDPOINTS.appdevice)[0]?.fields.flatform).toBe("iOS");
  });

  it("after a success downloads the option record at once", async () => {
    const app = await takeOver();
    const [device] = app.server.sent(ENDPOINTS.appdevice);
    // Equal times mean that no wait lies between the two requests, in contrast to the 2500 ms
    // after a failure.
    expect(app.server.sent(ENDPOINTS.appsave)[0]?.at).toBe(device?.at);
  });
});

describe("push registration that fails", () => {
  async function failing(how: string): Promise<TestApp> {
    // The two token failures can't use takeOver, which puts a valid token in place itself. They
    // take the ordinary registration, and the 3600 ms bring the clock to the moment the failure
    // message appears.
    if (how === "token refused") {
      const app = await logonScreen();
      app.push.value = new Error("permission denied");
      await saveAndConfirm(app, ACCOUNT.userid, ACCOUNT.userpw);
      await app.advance(3600);
      return app;
    }
    if (how === "empty token") {
      const app = await logonScreen();
      app.push.value = "";
      await saveAndConfirm(app);
      await app.advance(3600);
      return app;
    }
    // Off Android no keyboard steps wait in the queue before the 2500 ms.
    return takeOver(
      { platform: "iOS" },
      how === "refused by the server" ? { flag: false, msg: "실패" } : { fault: "network" },
    );
  }

  it.each(["refused by the server", "unreachable server", "token refused", "empty token"])(
    "%s: says so, then downloads the option record 2500 ms later",
    async (how) => {
      const app = await failing(how);
      // The message has just appeared, so t0 is the start of the 2500 ms that the request time is
      // checked against below.
      const t0 = app.clock.now();
      expect(app.overlays()).toEqual([["Warning", "푸쉬등록에 실패했습니다.", ""]]);
      await app.advance(2499);
      expect(app.server.sent(ENDPOINTS.appsave)).toEqual([]);
      await app.advance(1);
      expect(app.server.sent(ENDPOINTS.appsave).map((r) => r.at)).toEqual([t0 + 2500]);
      // The failed push registration leaves no trace in the ending: the usual message comes, and
      // main opens after the usual wait.
      expect(app.warningLines()).toEqual(["등록되었습니다.", ""]);
      await app.advance(2500);
      expect(app.screenName).toBe("main");
    },
  );

  it("an empty token is neither stored nor sent", async () => {
    const app = await failing("empty token");
    // No appdevice request exists, so the failure message comes from the client's own check of the
    // token and not from a server reply.
    expect(app.server.sent(ENDPOINTS.appdevice)).toEqual([]);
    expect(app.store.getVal("push_id")).toBe("");
  });
});
