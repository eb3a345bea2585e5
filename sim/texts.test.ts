// @vitest-environment node
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { isShowableText } from "./api/texts.ts";
import { type Phone, simWithPhone } from "./testing.ts";

/**
 * Reading a field of either throws until the simulator has started, so tests and helpers read them
 * only when they run. One simulator serves the whole file, so what one test stores the next one
 * finds.
 */
const { t, phone } = simWithPhone();

/**
 * Copies both ids at the moment of the call, so it has to be called while a test runs, not in an
 * `it.each` table.
 */
const as = (p: Phone) => ({ imei: p.imei, pid: p.pid });

describe("showable texts", () => {
  // Each sample is at most five characters long, well under the limit of 20, so a refusal can only
  // come from the character itself.
  it.each([
    ["NUL", "엔진\u0000오일"],
    ["BEL", "엔진\u0007"],
    ["a line break", "엔진\n오일"],
    ["DEL", "오일\u007f"],
    ["a C1 control", "오일\u0085"],
    ["a right-to-left override", "\u202e일오"],
    ["a left-to-right isolate", "\u2066오일\u2069"],
    ["half of a surrogate pair", "오일\ud83d"],
  ])("%s is refused", (_what, text) => {
    expect(isShowableText(text, 20)).toBe(false);
  });

  // The twenty-character row sits exactly on the limit, which shows the limit is inclusive. The
  // emoji is a whole surrogate pair, unlike the lone half refused above.
  it.each([
    ["Korean and spaces", "엔진 오일 필터"],
    ["an emoji", "🚗 세차"],
    ["twenty characters", "가".repeat(20)],
  ])("%s is taken", (_what, text) => {
    expect(isShowableText(text, 20)).toBe(true);
  });
});

describe("texts checked where they are stored", () => {
  // Reads the name back over HTTP, as a client would see it; undefined when the table has no
  // `user2` entry.
  const careName = async () => {
    const table = (await t.post("/carcare.php", { gb: "get", ...as(phone), key: "" })).response;
    return (table as Record<string, { name: string }>).user2?.name;
  };

  it.each([
    ["control characters", "세차\u0000\u0007\u202e"],
    ["an escaped C1 control", "세차\u0085"],
  ])("a car-care name with %s is refused and the old name stays", async (_what, name) => {
    // Taken from the server instead of written out, so the test holds whatever name earlier tests
    // left.
    const before = await careName();
    const reply = await t.post("/carcare.php", { gb: "set", ...as(phone), key: "user2", name });
    expect(reply).toEqual({ flag: false, msg: "명칭에 사용할 수 없는 문자가 있습니다.", response: "" });
    expect(await careName()).toBe(before);
  });

  it("a car-care name of invalid UTF-8 is refused, not stored as a replaced character", async () => {
    const before = await careName();
    // Written by hand because URLSearchParams can only produce valid UTF-8. %EC%84%B8 is the
    // syllable 세, and the byte FF never occurs in UTF-8; a lenient decoder would turn it into
    // U+FFFD.
    const body = `gb=set&imei=${phone.imei}&pid=${phone.pid}&key=user2&name=%EC%84%B8%FF`;
    const res = await fetch(`${t.sim.url}/carcare.php`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body,
    });
    expect(await res.json()).toMatchObject({ flag: false, msg: "입력값에 사용할 수 없는 문자가 있습니다." });
    expect(await careName()).toBe(before);
  });

  // A registration that is valid as it stands. The overrides are spread last, so each row spoils
  // just one field. Here `pid` carries the push token, and the phone's own id goes in `did`.
  const push = (fields: Record<string, string>) =>
    t.post("/appdevice.php", {
      gb: "new",
      pid: "token-1",
      phone: "01012345678",
      flatform: "Android",
      did: phone.pid,
      imei: phone.imei,
      pushyn: "Y",
      ...fields,
    });

  // Two rows sit one past a boundary: twelve digits against the valid eleven, and 4097 characters
  // against 4096.
  it.each([
    ["a 60,000-character phone", { phone: "1".repeat(60_000) }],
    ["a phone of twelve digits", { phone: "010123456789" }],
    ["a phone with dashes", { phone: "010-1234-5678" }],
    ["markup as the platform", { flatform: "<img src=x onerror=alert(1)>" }],
    ["an unknown platform", { flatform: "Symbian" }],
    ["a token with a control character", { pid: "tok\u0000en" }],
    ["a token over 4 KiB", { pid: "t".repeat(4097) }],
  ])("the push registration refuses %s and keeps what it had", async (_what, fields) => {
    // A good registration goes first, so there is a known phone number for the refused one to
    // leave in place.
    expect(await push({})).toMatchObject({ flag: true });
    expect(await push(fields)).toEqual({ flag: false, msg: "입력값이 올바르지 않습니다.", response: "" });
    const record = await t.post("/member.php", { gb: "get", ...as(phone), cmd: "" });
    expect(record.response).toMatchObject({ phone: "01012345678" });
  });

  it.each([["Android"], ["android"], ["iOS"], ["web"]])(
    "the push registration takes the platform %s",
    async (flatform) => {
      expect(await push({ flatform })).toMatchObject({ flag: true });
    },
  );

  it.each([
    ["60,000 characters", "p".repeat(60_000)],
    ["a control character", "phone\u0000b"],
  ])("a registration with a phone id of %s is refused and binds nothing", async (_what, pid) => {
    // The account's real credentials, so the phone id is the only thing left to refuse.
    const { userid, password } = t.sim.demo;
    const reply = await t.post("/member.php", { gb: "mov", pid, userid, userpw: password });
    expect(reply).toEqual({ flag: false, msg: "1|스마트폰 식별 정보가 올바르지 않습니다.", response: "" });
    // The binding is still the phone the whole file shares; losing it would also upset the tests
    // that follow.
    expect(t.sim.control.state().registration?.pid).toBe(phone.pid);
  });

  it("a notice must be showable text", () => {
    // `postNotice` is called in-process, so a bad text throws instead of coming back as a reply
    // with `flag: false`.
    expect(() => t.sim.control.postNotice({ data: "점검\u202e 안내" })).toThrow(/showable/);
    expect(() => t.sim.control.postNotice({ data: "점검", link: "https://x.test/\u0000" })).toThrow(
      /showable/,
    );
    // A line break is allowed in a notice, though `isShowableText` refuses one in the first group
    // of tests.
    expect(t.sim.control.postNotice({ data: "점검 안내\n내일 02시" }).data).toBe("점검 안내\n내일 02시");
  });
});

describe("malformed requests", () => {
  /** A request line no browser sends; fetch would refuse to build it. */
  const rawTarget = (target: string) =>
    new Promise<{ status: number; body: string }>((done, failed) => {
      const url = new URL(t.sim.url);
      const req = request({ host: url.hostname, port: url.port, path: target, method: "GET" }, (res) => {
        let body = "";
        res.on("data", (c: Buffer) => {
          body += c.toString();
        });
        // The body can arrive in several chunks, so the promise settles only once the response has
        // ended.
        res.on("end", () => done({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", failed);
      req.end();
    });

  it("a request target that is no URL is a 400 without a stack trace", async () => {
    // The bracket opens an IPv6 host and is never closed, so parsing the target as a URL fails.
    const reply = await rawTarget("http://[/x");
    expect(reply.status).toBe(400);
    expect(reply.body).not.toMatch(/ERR_INVALID_URL|at /);
  });
});
