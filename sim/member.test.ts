// @vitest-environment node
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Phone, startTestSim, type TestSim } from "./testing.ts";

let t: TestSim;
// Each test gets its own simulator, because registrations made or moved in one would change the
// result codes in the next.
beforeEach(async () => {
  t = await startTestSim();
});
afterEach(() => t.close());

/**
 * Computed here and not taken from the simulator's own helper, so the expected digest is
 * independent of the code under test.
 */
const md5 = (text: string) => createHash("md5").update(text).digest("hex");

/** The logon screen's form, in its order. */
function logonForm(gb: string, pid: string, userid: string, userpw: string, tmp_imei = "") {
  // The one password fills three fields: option_pw, app_pw and userpw. tmp_imei stays empty except
  // on a move, where it names the module being taken over.
  return { gb, new_imei: "", pid, option_pw: userpw, app_pw: userpw, tmp_imei, userid, userpw };
}

function demoForm(gb: string, pid: string, tmp_imei = "") {
  return logonForm(gb, pid, t.sim.demo.userid, t.sim.demo.password, tmp_imei);
}

/**
 * A refusal message starts with a digit and a bar, such as "4|", followed by text.
 */
const code = (msg: string) => msg.slice(0, 2);
/**
 * authkey is the password's MD5 digest, not the password. The default userid is looked up at each
 * call, so it follows the simulator of the current test.
 */
const auth = (p: Phone, authkey: string, userid = t.sim.demo.userid) =>
  t.post("/member.php", { gb: "auth", imei: p.imei, pid: p.pid, authkey, userid });

describe("registration refusals carry their result code", () => {
  // "1|" stands for a missing field and "6|" for credentials that do not match. An unknown user id
  // and a wrong password share "6|", so the reply does not tell which was wrong. The row without a
  // phone id ignores the pid it is handed.
  it.each<[string, (pid: string) => Record<string, string>, string]>([
    ["no user id", (pid) => logonForm("new", pid, "", "demo1234"), "1|"],
    ["no password", (pid) => logonForm("new", pid, "demo01", ""), "1|"],
    ["no phone id", () => logonForm("new", "", "demo01", "demo1234"), "1|"],
    ["a wrong password", (pid) => logonForm("new", pid, "demo01", "demo9999"), "6|"],
    ["an unknown user id", (pid) => logonForm("new", pid, "nobody99", "demo1234"), "6|"],
    ["a wrong password on a move", (pid) => logonForm("mov", pid, "demo01", "wrong123"), "6|"],
  ])("%s", async (_what, form, expected) => {
    const reply = await t.post("/member.php", form("phone-a"));
    expect(reply.flag).toBe(false);
    expect(code(reply.msg)).toBe(expected);
    // Something must follow the two characters of the code.
    expect(reply.msg.length).toBeGreaterThan(2);
  });
});

describe("registration and logon", () => {
  it("a first registration answers the module and the password's digest, which then passes the credential check", async () => {
    const reply = await t.post("/member.php", demoForm("new", "phone-a"));
    expect(reply).toMatchObject({
      flag: true,
      response: { imei: t.sim.demo.imei, userid: "demo01", userpw: md5("demo1234") },
    });
    const phone = { imei: t.sim.demo.imei, pid: "phone-a", latest_time: "" };
    expect(await auth(phone, md5("demo1234"))).toMatchObject({ flag: true });
    // The digest is accepted in either case of its hex digits. The three calls after this each
    // spoil one part: the plain password for the digest, another user id, another phone id.
    expect(await auth(phone, md5("demo1234").toUpperCase())).toMatchObject({ flag: true });
    expect(await auth(phone, "demo1234")).toMatchObject({ flag: false, msg: expect.any(String) });
    expect(await auth(phone, md5("demo1234"), "demo02")).toMatchObject({ flag: false });
    expect(await auth({ ...phone, pid: "phone-b" }, md5("demo1234"))).toMatchObject({ flag: false });
  });

  it("the same phone registering again is asked to confirm, and keeps its session", async () => {
    const phone = await t.register("phone-a");
    // A repeated "new" changes nothing and answers "4|"; "set" is the confirmation. The unchanged
    // latest_time read afterwards shows that the session is still the first one.
    const again = await t.post("/member.php", demoForm("new", "phone-a"));
    expect(code(again.msg)).toBe("4|");
    expect(await t.post("/member.php", demoForm("set", "phone-a"))).toMatchObject({ flag: true });
    const recency = await t.post("/recency.php", { gb: "get", imei: phone.imei, pid: phone.pid });
    expect(recency.response).toEqual({ latest_time: phone.latest_time });
  });

  it("moving the registration to another phone tells the first one at its next poll", async () => {
    const first = await t.register("phone-a");
    const refused = await t.post("/member.php", demoForm("new", "phone-b"));
    // "2|" means that another phone holds the registration. "set" does not override that. The new
    // phone first looks the module up with "get" and its password, then passes the IMEI it learned
    // as tmp_imei to "mov".
    expect(code(refused.msg)).toBe("2|");
    expect(await t.post("/member.php", demoForm("set", "phone-b"))).toMatchObject({ flag: false });
    const lookup = await t.post("/member.php", demoForm("get", "phone-b"));
    expect(lookup.response).toMatchObject({ userid: "demo01", userpw: md5("demo1234"), imei: first.imei });
    const moved = await t.post("/member.php", demoForm("mov", "phone-b", first.imei));
    expect(moved).toMatchObject({ flag: true, response: { imei: first.imei } });

    // Injected after the move but before either phone polls. The old phone must receive only the
    // DUPL, and only once, while the ATTA waits for the new session and is collected in the last
    // line.
    t.sim.control.injectEvent({ state: "ATTA" });
    expect(await t.poll(first)).toEqual([{ state: "DUPL", data: "", time: "", link: "", version: "" }]);
    expect(await t.poll(first)).toEqual([]);
    expect(await auth(first, md5("demo1234"))).toMatchObject({ flag: false });
    // A poll is identified by module and latest_time, so the new phone has to fetch its own stamp
    // before it can receive events.
    const recency = await t.post("/recency.php", { gb: "get", imei: first.imei, pid: "phone-b" });
    const { latest_time } = recency.response as { latest_time: string };
    expect(latest_time).not.toBe(first.latest_time);
    expect(await t.poll({ imei: first.imei, latest_time })).toMatchObject([{ state: "ATTA" }]);
  });

  it("a phone that takes its registration back is not told of its own old login", async () => {
    const a = await t.register("phone-a");
    await t.register("phone-b");
    await t.post("/member.php", demoForm("mov", "phone-a", a.imei));
    // `a` still holds the latest_time of its first registration, the one phone-b replaced. Without
    // the rule this poll would return a DUPL about the phone's own earlier session.
    expect(await t.poll(a)).toEqual([]);
  });

  it("a device change asked for on the web site is taken over by the new phone's lookup", async () => {
    const first = await t.register("phone-a");
    // fetch sends URLSearchParams as a form body, with the media type set to match.
    const site = await fetch(`${t.sim.url}/www/device-change`, {
      method: "POST",
      body: new URLSearchParams({ userid: "demo01", password: "demo1234" }),
    });
    expect(site.status).toBe(200);
    const refused = await t.post("/member.php", demoForm("new", "phone-b"));
    // The pending device change turns the usual "2|" into "5|". In this state "get" moves the
    // registration by itself, without a "mov": the new phone then passes the credential check and
    // the first is told DUPL.
    expect(code(refused.msg)).toBe("5|");
    const takeover = await t.post("/member.php", demoForm("get", "phone-b"));
    expect(takeover).toMatchObject({ flag: true, response: { imei: first.imei, userpw: md5("demo1234") } });
    expect(await auth({ ...first, pid: "phone-b" }, md5("demo1234"))).toMatchObject({ flag: true });
    expect(await t.poll(first)).toMatchObject([{ state: "DUPL" }]);
  });

  it("the settings read of the registered phone carries the module settings and no password digest", async () => {
    await t.register("phone-a");
    // This read gives no password; the module's IMEI together with the registered phone id is what
    // admits it.
    const settings = await t.post("/member.php", {
      gb: "get",
      imei: t.sim.demo.imei,
      cmd: "",
      pid: "phone-a",
    });
    expect(settings).toMatchObject({ flag: true });
    // toEqual demands exactly these fields, so a userpw slipping into the reply would fail the
    // test.
    expect(settings.response).toEqual({
      imei: t.sim.demo.imei,
      userid: "demo01",
      phone: expect.any(String),
      startup: expect.any(String),
      after_time: "060",
      low_volt: "20",
    });
  });

  // A member read needs a matching pair: the module with its registered phone id, or the user id
  // with its password. Each row supplies only half of a pair or a wrong partner.
  it.each<[string, (pid: string) => Record<string, string>]>([
    ["the phone id alone, as the logon screen's first read sends it", (pid) => logonForm("get", pid, "", "")],
    ["the phone id with another module", (pid) => ({ gb: "get", imei: "352099001769999", cmd: "", pid })],
    [
      "the module with another phone id",
      () => ({ gb: "get", imei: t.sim.demo.imei, cmd: "", pid: "phone-z" }),
    ],
    ["the user id and a wrong password", (pid) => logonForm("get", pid, "demo01", "demo9999")],
    ["the user id alone", (pid) => logonForm("get", pid, "demo01", "")],
  ])("a member read with %s reads nothing", async (_what, form) => {
    // A registration exists in each case, so the empty reply is a refusal and not a lack of data.
    await t.register("phone-a");
    const reply = await t.post("/member.php", form("phone-a"));
    expect(reply).toMatchObject({ flag: false, response: "" });
  });
});
