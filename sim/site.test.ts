// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSim, type TestSim } from "./testing.ts";

/**
 * One simulator serves all tests in the file, so accounts made by one test are still there for the
 * next. Tests that expect a successful sign-up therefore need user ids of their own.
 */
let t: TestSim;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());

/**
 * A URLSearchParams body makes fetch send the form media type by itself, which the site requires
 * before it reads the fields.
 */
const signup = (fields: Record<string, string>) =>
  fetch(`${t.sim.url}/www/signup`, { method: "POST", body: new URLSearchParams(fields) });

/**
 * The Luhn check: counted from the right, every second digit is doubled, less 9 when the result
 * passes 9, and the sum must divide by 10. For "59" that is 9 + (10 - 9) = 10, which is valid.
 */
function luhnValid(digits: string): boolean {
  let sum = 0;
  [...digits].reverse().forEach((c, i) => {
    let d = Number(c);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  });
  return sum % 10 === 0;
}

describe("the web site", () => {
  it("the home page offers the sign-up and the privacy policy, in Korean", async () => {
    const res = await fetch(`${t.sim.url}/www/`);
    const html = await res.text();
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(html).toContain('action="/www/signup"');
    expect(html).toContain('href="/www/term_read_people.html"');
    expect(html).toContain("회원가입");
  });

  it("every page links the client's Korean font, which is served with its slices", async () => {
    for (const path of ["/www/", "/www/term_read_people.html"]) {
      const html = await (await fetch(`${t.sim.url}${path}`)).text();
      expect(html).toContain('href="/www/fonts/400.css"');
      expect(html).toContain('href="/www/fonts/700.css"');
    }
    const css = await (await fetch(`${t.sim.url}/www/fonts/400.css`)).text();
    expect(css).toContain("font-family: 'Noto Sans KR'");
    // The closing parenthesis matters: it finds leftover ".woff" sources without also matching the
    // ".woff2" ones that must remain.
    expect(css).not.toContain(".woff)");
    // The slice name is taken from the served sheet, so the request below shows that the sheet's
    // links and the slice route agree.
    const slice = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(css)![1];
    const font = await fetch(`${t.sim.url}/www/fonts/${slice}`);
    expect([font.status, font.headers.get("content-type")]).toEqual([200, "font/woff2"]);
    expect((await font.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  // The first two names are not on the lists of sheets and slices. In the third, "%2F" stays
  // encoded when the URL is parsed, so the name compared is "..%2F400.css" and not a path that
  // leads anywhere.
  it.each([
    "/www/fonts/package.json",
    "/www/fonts/files/noto-sans-kr-0-400-normal.woff",
    "/www/fonts/..%2F400.css",
  ])("%s is no font of the site", async (path) => {
    expect((await fetch(`${t.sim.url}${path}`)).status).toBe(404);
  });

  it("the privacy policy page is there", async () => {
    const res = await fetch(`${t.sim.url}/www/term_read_people.html`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("개인정보취급방침");
  });

  it("a sign-up binds a new module, shows its IMEI and lets the phone register with it", async () => {
    // The hyphens are deliberate: the site strips them, so the registration below must report
    // "01012345678".
    const res = await signup({
      userid: "parkjs01",
      password: "pass1234",
      password2: "pass1234",
      phone: "010-1234-5678",
    });
    expect(res.status).toBe(200);
    // A page without the element gives an empty string, which then fails the 15-digit pattern with
    // a readable message.
    const imei = /id="imei">(\d+)</.exec(await res.text())?.[1] ?? "";
    expect(imei).toMatch(/^\d{15}$/);
    expect(luhnValid(imei)).toBe(true);
    expect(imei).not.toBe(t.sim.demo.imei);
    // Goes through the phone's endpoint with the same user id and password, to show that an
    // account made on the web site is usable there and leads to the very module the page
    // displayed.
    const reg = await t.post("/member.php", {
      gb: "new",
      pid: "phone-p",
      userid: "parkjs01",
      userpw: "pass1234",
    });
    expect(reg).toMatchObject({ flag: true, response: { imei, userid: "parkjs01", phone: "01012345678" } });
  });

  // The letters in the phone number pass the user id and password checks and are refused only
  // inside signUp, so that row covers the later of the two refusal paths with status 400.
  it.each<[string, Record<string, string>, number]>([
    ["a taken user id", { userid: "demo01", password: "pass1234", password2: "pass1234" }, 409],
    ["a short user id", { userid: "abc", password: "pass1234", password2: "pass1234" }, 400],
    ["markup in the user id", { userid: "<b>hi</b>", password: "pass1234", password2: "pass1234" }, 400],
    ["passwords that differ", { userid: "leeyh002", password: "pass1234", password2: "pass1235" }, 400],
    [
      "a phone number with letters",
      { userid: "leeyh003", password: "pass1234", password2: "pass1234", phone: "010abc" },
      400,
    ],
    ["no fields", {}, 400],
  ])("%s is refused with a page that says why", async (_what, fields, status) => {
    const res = await signup(fields);
    expect(res.status).toBe(status);
    const html = await res.text();
    expect(html).toContain('class="notice"');
    // Holds for each row, but has its point in the markup row: input sent back must not become an
    // element of the page.
    expect(html).not.toContain("<b>hi</b>");
  });

  it("a device change with a wrong password is refused", async () => {
    const res = await fetch(`${t.sim.url}/www/device-change`, {
      method: "POST",
      body: new URLSearchParams({ userid: "demo01", password: "nope1234" }),
    });
    expect(res.status).toBe(403);
  });

  // The sign-up path exists, so a GET gets 405, while a POST to the home page finds no form and
  // gets 404. For the dotted path, fetch itself shortens the URL to "/server.ts" before sending,
  // so that request goes to the built client's route.
  it.each([
    ["GET", "/www/signup", 405],
    ["GET", "/www/nothing.html", 404],
    ["GET", "/www/../server.ts", 404],
    ["POST", "/www/", 404],
  ])("%s %s answers %s", async (method, path, status) => {
    expect((await fetch(t.sim.url + path, { method })).status).toBe(status);
  });
});

describe("the site's forms take posts of its own pages only", () => {
  // A function, because the tables below are built before beforeAll has started the simulator. The
  // rows hold their headers in functions for the same reason.
  const own = () => new URL(t.sim.url).origin;
  const FORM = "application/x-www-form-urlencoded";
  const post = (path: string, headers: Record<string, string>, body: string) =>
    fetch(`${t.sim.url}${path}`, { method: "POST", headers, body });
  // Fields the site would otherwise accept, so that a refusal can come only from the headers.
  const fields = (userid: string) =>
    new URLSearchParams({ userid, password: "secret88", password2: "secret88", phone: "" }).toString();

  // The origin check runs before the media type check. The last two rows pass the first, one with
  // the right Origin and one with none, and so reach 415.
  it.each<[string, () => Record<string, string>, number]>([
    ["an Origin of another site", () => ({ "Content-Type": FORM, Origin: "https://evil.example" }), 403],
    ["the Origin null of a sandboxed page", () => ({ "Content-Type": FORM, Origin: "null" }), 403],
    ["Sec-Fetch-Site cross-site", () => ({ "Content-Type": FORM, "Sec-Fetch-Site": "cross-site" }), 403],
    ["Sec-Fetch-Site same-site", () => ({ "Content-Type": FORM, "Sec-Fetch-Site": "same-site" }), 403],
    ["a text/plain body", () => ({ "Content-Type": "text/plain", Origin: own() }), 415],
    ["a multipart body", () => ({ "Content-Type": "multipart/form-data; boundary=x" }), 415],
  ])("a sign-up with %s is refused and makes no account", async (_what, headers, status) => {
    // "x", the three digits of the status and at most seven random characters make up to 11,
    // within the limit of 12. A longer id would be refused for its length instead.
    const userid = `x${status}${Math.random().toString(36).slice(2, 9)}`;
    const res = await post("/www/signup", headers(), fields(userid));
    expect(res.status).toBe(status);
    expect(t.sim.control.modules().map((m) => m.userid)).not.toContain(userid);
  });

  it.each<[string, Record<string, string>]>([
    ["an Origin of another site", { "Content-Type": FORM, Origin: "https://evil.example" }],
    ["a text/plain body", { "Content-Type": "text/plain" }],
  ])("a device change with %s is refused", async (_what, headers) => {
    // The module must already belong to a phone; otherwise the registration below could be taken
    // even without a device change.
    await t.register("phone-owner");
    const res = await post("/www/device-change", headers, "userid=demo01&password=demo1234");
    // Covers both refusals, 403 for the foreign Origin and 415 for the media type.
    expect(res.status).toBeGreaterThanOrEqual(400);
    const refused = await t.post("/member.php", {
      gb: "new",
      pid: "phone-site",
      userid: "demo01",
      userpw: "demo1234",
    });
    // No device change was asked for: the module stays with its phone.
    expect(refused.msg.slice(0, 2)).toBe("2|");
  });

  it.each<[string, () => Record<string, string>]>([
    [
      "its own Origin and same-origin",
      () => ({ "Content-Type": FORM, Origin: own(), "Sec-Fetch-Site": "same-origin" }),
    ],
    ["a typed address (none)", () => ({ "Content-Type": FORM, "Sec-Fetch-Site": "none" })],
    [
      "a media type in capitals",
      () => ({ "Content-Type": "Application/X-WWW-Form-Urlencoded; Charset=UTF-8" }),
    ],
  ])("a sign-up with %s is taken", async (_what, headers) => {
    const userid = `ok${Math.random().toString(36).slice(2, 10)}`;
    const res = await post("/www/signup", headers(), fields(userid));
    expect(res.status).toBe(200);
  });
});
