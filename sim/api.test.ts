// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Endpoint, OperationName } from "../src/wire/endpoints.ts";
import { ENDPOINTS } from "./api/routes.ts";
import { type Phone, simWithPhone, startTestSim } from "./testing.ts";

/**
 * Table rows for `it.each` are built while the file is collected, before any hook has run, so no
 * table here uses `t` or `phone`; the phone's ids are added inside the test bodies.
 */
const { t, phone } = simWithPhone();

/**
 * The text is spelled out rather than taken from `MSG.unregistered`, so a change of the message
 * shows up here. The whole reply is compared: a refusal that still carried data in `response`
 * would fail.
 */
const UNREGISTERED = { flag: false, msg: "등록되지 않은 기기입니다.", response: "" };
/**
 * The two fields by which `phoneModule` finds the module. Callers spread them before a case's own
 * fields, so that a case can replace one of them.
 */
const as = (p: Phone) => ({ imei: p.imei, pid: p.pid });

type Fields = Record<string, string>;

/** An operation of the client's table, with the fields it needs besides imei and pid. */
type OperationCase = { [E in Endpoint]: [E, OperationName<E>, Fields] }[Endpoint];

/** Every operation that acts for a registered phone, with the fields it needs besides imei and pid. */
const PHONE_OPERATIONS: OperationCase[] = [
  ["/command.php", "new", { cmd: "C00000" }],
  ["/command.php", "get", {}],
  ["/command.php", "del_id", { _id: "x" }],
  ["/recency.php", "get", {}],
  ["/notice.php", "new", { time: "2024-01-01 00:00:00" }],
  ["/status.php", "get", {}],
  ["/gpsstatus.php", "get", {}],
  ["/gpsstatus.php", "set", { cmd: "C32005", status: "1" }],
  ["/reservstart.php", "get", {}],
  [
    "/reservstart.php",
    "set",
    { week: "N:N:N:N:N:N:N", stime: "0000:0000:0000:0000:0000:0000:0000", flag: "0" },
  ],
  ["/carcare.php", "get", {}],
  ["/carcare.php", "set", { key: "user1", name: "와이퍼" }],
  ["/carcare.php", "reset", { key: "user1", standkm: "0" }],
  ["/alarm.php", "get", {}],
  ["/alarm.php", "del_id", { _id: "x" }],
  ["/gps.php", "get", { reqtype: "0" }],
  ["/gps.php", "del", { reqtype: "0", _id: "x" }],
];

// `forPhone` checks the phone before the operation runs, so placeholders such as `_id: "x"` are
// enough: a registered phone would get "해당 데이터가 없습니다." for that id, and a stranger must not get
// even that far.
describe("a request about a module must come from the phone registered for it", () => {
  const strangers: [string, Fields][] = [
    ["another phone", { pid: "phone-z" }],
    ["no phone id", { pid: "" }],
    ["an unknown module", { imei: "359999999999999" }],
  ];
  // Pairs every operation with every stranger: 17 operations and 3 strangers give 51 cases.
  const cases = PHONE_OPERATIONS.flatMap(([path, gb, extra]) =>
    strangers.map(([who, ids]) => [path, gb, who, { ...extra, ...ids }] as const),
  );
  it.each(cases)("%s %s from %s is refused", async (path, gb, _who, fields) => {
    // The order of the spreads matters: the valid ids come first and the stranger's field replaces
    // one of them. With `{ pid: "phone-z" }` the imei stays right, so the phone id alone must
    // cause the refusal.
    expect(await t.post(path, { gb, ...as(phone), ...fields })).toEqual(UNREGISTERED);
  });

  // These operations name the phone in other ways, so they are not in the table above.
  // `/appsave.php` is read by imei alone, and `/appdevice.php` carries the phone's id in `did`,
  // while its `pid` holds the push token.
  it.each<[string, Fields]>([
    [
      "/notify.php",
      { gb: "get", imei: "359999999999999", latest_time: "", apptype: "LITE", version: "1.5", active: "Y" },
    ],
    ["/appsave.php", { gb: "get", imei: "359999999999999" }],
    [
      "/appdevice.php",
      { gb: "new", pid: "token", phone: "", flatform: "Android", did: "phone-z", pushyn: "Y" },
    ],
    ["/appdevice.php", { gb: "set", did: "phone-z", pid: "token", pushyn: "N" }],
  ])("%s refuses %j", async (path, fields) => {
    // The registered imei is only a default. The first two rows replace it with an unknown one;
    // the `/appdevice.php` rows keep it, so they are refused for their `did`.
    expect(await t.post(path, { imei: phone.imei, ...fields })).toEqual(UNREGISTERED);
  });
});

describe("refusals are replies, never crashes", () => {
  // The cases come from the route table itself, so an endpoint added there is tested without an
  // edit here.
  it.each(Object.keys(ENDPOINTS))(
    "%s answers an unknown or missing operation with flag false",
    async (path) => {
      // A missing `gb` is read by `field` as "", the same as an empty one. "constructor" and
      // "__proto__" are names that a plain object inherits; `runOperation` looks only at own
      // properties, so they must not be taken for operations.
      for (const gb of ["zzz", "", "constructor", "__proto__"]) {
        expect(await t.post(path, { gb, ...as(phone) })).toEqual({
          flag: false,
          msg: "지원하지 않는 요청입니다.",
          response: "",
        });
      }
    },
  );

  // Several rows sit just past a limit: a name of 21 characters where 20 are allowed, and `setkm`
  // "1000001", whose seven digits pass the pattern and fail only the comparison with 1,000,000. A
  // name of spaces is empty once trimmed, while a `set` with neither `setkm` nor `name` is refused
  // as incomplete.
  it.each<[string, Fields, string]>([
    ["/command.php", { gb: "new", cmd: "C02007" }, "지원하지 않는 명령입니다."],
    ["/command.php", { gb: "new", cmd: "C01200X" }, "지원하지 않는 명령입니다."],
    ["/command.php", { gb: "new", cmd: "CPW12" }, "지원하지 않는 명령입니다."],
    ["/command.php", { gb: "new" }, "지원하지 않는 명령입니다."],
    ["/command.php", { gb: "del_id", _id: "" }, "필수 정보가 누락되었습니다."],
    ["/command.php", { gb: "del_id", _id: "000000000000000000000000" }, "해당 데이터가 없습니다."],
    ["/alarm.php", { gb: "del_id", _id: "nope" }, "해당 데이터가 없습니다."],
    ["/notice.php", { gb: "new" }, "필수 정보가 누락되었습니다."],
    ["/notice.php", { gb: "new", time: "1999-01-01 00:00:00" }, "해당 데이터가 없습니다."],
    ["/gpsstatus.php", { gb: "set", status: "2" }, "입력값이 올바르지 않습니다."],
    [
      "/reservstart.php",
      { gb: "set", week: "1:2:3", stime: "0000", flag: "0" },
      "입력값이 올바르지 않습니다.",
    ],
    [
      "/reservstart.php",
      { gb: "set", week: "1:N:N:N:N:N:N", stime: "2400:0000:0000:0000:0000:0000:0000", flag: "0" },
      "입력값이 올바르지 않습니다.",
    ],
    [
      "/reservstart.php",
      { gb: "set", week: "2:N:N:N:N:N:N", stime: "0700:0000:0000:0000:0000:0000:0000", flag: "0" },
      "입력값이 올바르지 않습니다.",
    ],
    ["/carcare.php", { gb: "set", key: "engine", setkm: "100" }, "입력값이 올바르지 않습니다."],
    ["/carcare.php", { gb: "set", key: "engine_oil", setkm: "abc" }, "설정거리가 올바르지 않습니다."],
    ["/carcare.php", { gb: "set", key: "engine_oil", setkm: "1000001" }, "설정거리가 올바르지 않습니다."],
    [
      "/carcare.php",
      { gb: "set", key: "engine_oil", name: "오일" },
      "기본 항목의 명칭은 변경할 수 없습니다.",
    ],
    ["/carcare.php", { gb: "set", key: "user2", name: "가".repeat(21) }, "명칭은 20자 이내로 입력해 주세요."],
    ["/carcare.php", { gb: "set", key: "user2", name: "" }, "명칭을 입력해 주세요."],
    ["/carcare.php", { gb: "set", key: "user2", name: "   " }, "명칭을 입력해 주세요."],
    ["/carcare.php", { gb: "set", key: "user2" }, "필수 정보가 누락되었습니다."],
    ["/carcare.php", { gb: "reset", key: "" }, "입력값이 올바르지 않습니다."],
    ["/gps.php", { gb: "get", reqtype: "2" }, "입력값이 올바르지 않습니다."],
    ["/gps.php", { gb: "get", reqtype: "-1" }, "필수 정보가 누락되었습니다."],
    ["/gps.php", { gb: "del", reqtype: "0", _id: "nope" }, "해당 데이터가 없습니다."],
  ])("%s %j is refused with %s", async (path, fields, msg) => {
    // Both ids are valid and no row replaces them, so the request gets past the registration check
    // and is refused for its own fields.
    expect(await t.post(path, { ...as(phone), ...fields })).toEqual({ flag: false, msg, response: "" });
  });

  // `new` returns as soon as `parseCommand` rejects the code, ahead of both the history entry and
  // the dispatch to the module.
  it("a refused command reaches neither the module nor the history", async () => {
    await t.post("/command.php", { gb: "new", ...as(phone), cmd: "C04100X" });
    const list = await t.post("/command.php", { gb: "get", ...as(phone), _id: "" });
    // Searching the reply as text finds the code in whichever field it might land. The trailing X
    // is left out, so a code stored without it would be found too.
    expect(JSON.stringify(list.response)).not.toContain("C04100");
  });
});

describe("HTTP", () => {
  // Bypasses `t.post` so that a test decides the method, headers and body itself and can see the
  // HTTP status.
  const raw = (path: string, init: RequestInit = {}) => fetch(t.sim.url + path, init);
  // Needed with a string body, which `fetch` would otherwise label as plain text, a type the
  // server answers with 415.
  const FORM = { "Content-Type": "application/x-www-form-urlencoded" };

  // The unknown endpoint is sent a plain text body and must still give 404, so the path counts
  // before the body's type. The large body is 11 + 70,000 = 70,011 bytes, over the limit of
  // 65,536.
  it.each<[string, string, RequestInit, number]>([
    ["a GET on an endpoint", "/status.php", {}, 405],
    ["an unknown endpoint", "/nothing.php", { method: "POST", body: "gb=get" }, 404],
    [
      "a body over 64 KiB",
      "/command.php",
      { method: "POST", headers: FORM, body: `gb=new&cmd=${"x".repeat(70_000)}` },
      413,
    ],
  ])("%s gets HTTP %s", async (_what, path, init, status) => {
    expect((await raw(path, init)).status).toBe(status);
  });

  // `readForm` can fail at two points: raw bytes fail when the whole body is decoded, escapes when
  // a single name or value is. In the last row `%zz` already ends the reading, before the other
  // pairs are looked at.
  it.each([
    ["raw bytes that are not UTF-8", new Uint8Array([0x67, 0x62, 0x3d, 0xff, 0xfe, 0x00])],
    ["escaped bytes that are not UTF-8", "gb=get&imei=%C0%AF"],
    ["broken percent escapes", "gb=%zz&imei=%E0%A4%A&pid"],
  ])("%s get flag false with a Korean message, not a replaced character", async (_what, body) => {
    const res = await raw("/status.php", { method: "POST", headers: FORM, body });
    // Unreadable text is refused inside the usual envelope with status 200, unlike a wrong content
    // type, which gets an HTTP error status.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      flag: false,
      msg: "입력값에 사용할 수 없는 문자가 있습니다.",
      response: "",
    });
  });

  // The body is the same valid form text in each row, so only the declared type can cause the
  // refusal.
  it.each<[string, Record<string, string>]>([
    ["JSON", { "Content-Type": "application/json" }],
    ["plain text", { "Content-Type": "text/plain" }],
    ["a multipart form", { "Content-Type": "multipart/form-data; boundary=x" }],
  ])("a body of %s is no form: 415 with a Korean message", async (_what, headers) => {
    const res = await raw("/status.php", { method: "POST", headers, body: "gb=get" });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ flag: false, msg: "지원하지 않는 요청 형식입니다.", response: "" });
  });

  it("a body without a content type is no form either", async () => {
    // A Blob without a type makes `fetch` send no content type; a plain string would be given one.
    const res = await raw("/status.php", { method: "POST", body: new Blob(["gb=get"]) });
    expect(res.status).toBe(415);
  });

  // It is the browser that withholds a reply lacking the allow-origin header, so the tests look
  // for the header's absence and not for an error status.
  it("answers a page of another origin nothing it may read", async () => {
    const origin = { Origin: "https://evil.example" };
    const preflight = await raw("/notify.php", {
      method: "OPTIONS",
      headers: { ...origin, "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    expect(preflight.headers.get("access-control-allow-methods")).toBeNull();
    // A form POST is sent by browsers without a preflight, so the replies themselves must lack the
    // header too.
    for (const path of ["/notify.php", "/status.php"]) {
      const reply = await raw(path, { method: "POST", headers: { ...origin, ...FORM }, body: "gb=get" });
      expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    }
    for (const path of ["/geocode?lat=37.5&lon=127", "/config.json", "/tiles/15/27941/12694.svg"]) {
      expect((await raw(path, { headers: origin })).headers.get("access-control-allow-origin")).toBeNull();
    }
  });
});

describe("origins the deployment names", () => {
  it("may read the replies, each told its own origin; others may not", async () => {
    const dev = "http://localhost:5173";
    // The origins are given when a simulator starts, so this test runs one of its own and closes
    // it in `finally`, even when an expectation fails.
    const named = await startTestSim({ origins: [dev] });
    try {
      const ask = (origin: string, init: RequestInit = {}) =>
        fetch(`${named.sim.url}/status.php`, { ...init, headers: { Origin: origin, ...init.headers } });
      const preflight = await ask(dev, {
        method: "OPTIONS",
        headers: { "Access-Control-Request-Method": "POST" },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe(dev);
      expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
      // `URLSearchParams` brings its own form content type and is not used up by a request, so the
      // same object serves both calls below.
      const form = { method: "POST", body: new URLSearchParams({ gb: "get" }) };
      const reply = await ask(dev, form);
      expect(reply.headers.get("access-control-allow-origin")).toBe(dev);
      // The reply differs by origin, so a cache must not hand one origin's copy to another.
      expect(reply.headers.get("vary")).toContain("Origin");
      // The port is part of an origin: 5174 is a stranger although 5173 on the same host is named.
      expect(
        (await ask("http://localhost:5174", form)).headers.get("access-control-allow-origin"),
      ).toBeNull();
    } finally {
      await named.close();
    }
  });
});

describe("operations", () => {
  const post = (path: string, fields: Fields) => t.post(path, { ...as(phone), ...fields });

  it("the status record carries every field the phone reads, as text", async () => {
    const reply = await post("/status.php", { gb: "get" });
    expect(reply.flag).toBe(true);
    const record = reply.response as Record<string, unknown>;
    for (const f of [
      "reservstart_flag",
      "rstart",
      "parking_impact_level",
      "rssi",
      "auto_door",
      "volt",
      "light",
      "trunk",
      "siren",
      "heater",
      "outing",
      "start_state",
      "door",
      "temp",
      "row_volt",
    ]) {
      // The second argument puts the field's name in the failure message, as the type alone would
      // not tell which one failed.
      expect(typeof record[f], f).toBe("string");
    }
    // The sign is required for warm values too: "+5" passes, "5" does not.
    expect(record.temp).toMatch(/^[+-]/);
  });

  // The interval is the last three digits of the start code: C32015 gives "015". The stop code
  // C32000 changes the status but must not overwrite it with "000".
  it("the tracking state keeps the interval of the last start through a stop", async () => {
    await post("/gpsstatus.php", { gb: "set", cmd: "C32015", status: "1", page_option: "", upflag: "true" });
    expect((await post("/gpsstatus.php", { gb: "get" })).response).toEqual({ status: "1", settime: "015" });
    await post("/gpsstatus.php", { gb: "set", cmd: "C32000", status: "0" });
    expect((await post("/gpsstatus.php", { gb: "get" })).response).toEqual({ status: "0", settime: "015" });
  });

  it("the schedule is kept as sent and shows in the option record, out of force until the module takes it", async () => {
    // Only the seventh day is set, and its time stands in the seventh place of `stime`.
    const schedule = { week: "N:N:N:N:N:N:7", stime: "0000:0000:0000:0000:0000:0000:2355", flag: "1" };
    expect(await post("/reservstart.php", { gb: "set", ...schedule })).toMatchObject({ flag: true });
    expect((await post("/reservstart.php", { gb: "get", upflag: "true" })).response).toEqual(schedule);
    const options = await t.post("/appsave.php", { gb: "get", imei: phone.imei });
    // `rstart_onoff` stays "0" although the schedule was sent with flag "1". Week and times are
    // joined by a comma into one text; the last two fields are checked only for their range.
    expect(options.response).toMatchObject({
      rstart_onoff: "0",
      rstart_week_stime: `${schedule.week},${schedule.stime}`,
      after_time_onoff: expect.stringMatching(/^[01]$/),
      p_impact_level: expect.stringMatching(/^[0-6]$/),
    });
  });

  it("car care: a distance is kept as typed, a user item renamed, a reset counts from today", async () => {
    expect(
      await post("/carcare.php", {
        gb: "set",
        key: "engine_oil",
        page_option: "",
        upflag: "true",
        setkm: "-5",
      }),
    ).toMatchObject({ flag: true });
    await post("/carcare.php", { gb: "set", key: "user3", name: "와이퍼 블레이드" });
    await post("/carcare.php", { gb: "reset", key: "mission_oil", standkm: "0" });
    const table = (await post("/carcare.php", { gb: "get", key: "" })).response as Record<string, unknown>;
    expect(table.engine_oil).toMatchObject({ setkm: -5 });
    expect(table.user3).toMatchObject({ name: "와이퍼 블레이드" });
    // The sent `standkm` "0" is not what gets stored: `reset` uses the car's odometer, so the
    // value is compared with `real_km` from the same reply.
    expect(table.mission_oil).toMatchObject({ standkm: table.real_km });
  });

  it("an alert lands in the alert list and can be deleted from it", async () => {
    t.sim.control.injectEvent({ state: "ATTA" });
    const list = (await post("/alarm.php", { gb: "get", _id: "" })).response as {
      _id: { $id: string };
      cmdname: string;
    }[];
    // The list starts with the newest entry, so the alert just injected is expected first.
    expect(list[0]).toMatchObject({ cmdname: "차량 충격이 발생되었습니다." });
    expect(await post("/alarm.php", { gb: "del_id", _id: list[0]!._id.$id })).toMatchObject({ flag: true });
    const after = (await post("/alarm.php", { gb: "get", _id: "" })).response as unknown[];
    // Counted against the list read before, so alerts already there do not matter.
    expect(after).toHaveLength(list.length - 1);
  });

  it("the push registration keeps the phone number for the member record", async () => {
    // Here `pid` is the push token and `did` the phone's id, so the `post` helper, which adds the
    // phone's id as `pid`, is not used.
    const push = {
      gb: "new",
      pid: "token-1",
      phone: "01099998888",
      flatform: "Android",
      did: phone.pid,
      imei: phone.imei,
      pushyn: "Y",
    };
    expect(await t.post("/appdevice.php", push)).toMatchObject({ flag: true });
    expect(
      await t.post("/appdevice.php", { gb: "set", imei: phone.imei, did: phone.pid, pid: "", pushyn: "N" }),
    ).toMatchObject({ flag: true });
    // Without `userid` and `userpw` this takes the settings branch of `get`. The number must have
    // outlived the later `set`, which sent none.
    const record = await post("/member.php", { gb: "get", cmd: "" });
    expect(record.response).toMatchObject({ phone: "01099998888" });
  });

  it("a notice is offered on the first poll of a screen until the phone asks not to see it again", async () => {
    await t.poll(phone);
    const notice = t.sim.control.postNotice({ data: "점검 안내", link: "https://example.com" });
    // A poll with "N" is not the first of a screen, so the notice is held back and not lost: the
    // next poll with "Y" gets it.
    expect(await t.poll(phone, "N")).toEqual([]);
    expect(await t.poll(phone, "Y")).toEqual([{ state: "NOTC", version: "", ...notice }]);
    // The phone names the notice by its time, so the value from `postNotice` is sent back
    // unchanged.
    expect(await post("/notice.php", { gb: "new", time: notice.time })).toMatchObject({ flag: true });
    expect(await t.poll(phone, "Y")).toEqual([]);
  });
});
