// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { simWithPhone } from "./testing.ts";

const { t, phone } = simWithPhone("each test");

/**
 * A string body goes out as it stands, which lets a test send broken JSON such as "{not json".
 * Other values are serialised, and undefined leaves the body out, since fetch refuses a body on a
 * GET.
 */
const control = (method: string, path: string, body?: unknown) =>
  fetch(`${t.sim.url}/sim/api${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: typeof body === "string" ? body : JSON.stringify(body) }),
  });

/**
 * Reads the alert list by way of /alarm.php rather than from the simulator's records, and keeps
 * the order of the answer, which the comparison in the first test relies on.
 */
const alarmNames = async () => {
  const list = await t.post("/alarm.php", { gb: "get", imei: phone.imei, pid: phone.pid, _id: "" });
  return (list.response as { cmdname: string }[]).map((e) => e.cmdname);
};

describe("injected events", () => {
  // A row holds the state, the fields sent, the fields expected in the polled event, and the alert
  // name that must be added, or null for none. Rows with {} test the defaults: GPSR takes the
  // car's position and a time with a comma in it, VERS takes "1.6", DUPL takes empty data. XXXX
  // shows that an unknown state of four capitals is delivered too.
  it.each<[string, Record<string, string>, Record<string, unknown>, string | null]>([
    [
      "NOTC",
      { data: "공지\n내용", link: "https://example.com/n/1" },
      { data: "공지\n내용", link: "https://example.com/n/1" },
      null,
    ],
    ["NOTC", { data: "링크 없는 공지" }, { data: "링크 없는 공지", link: "" }, null],
    ["DUPL", {}, { data: "" }, null],
    ["VERS", {}, { version: "1.6" }, null],
    ["VERS", { version: "2.0" }, { version: "2.0" }, null],
    ["NOTI", { data: "C02010" }, { data: "C02010" }, null],
    ["AMOT", {}, {}, null],
    [
      "GPSR",
      {},
      { data: "37.4979462,127.0276368", time: expect.stringMatching(/^\d{4}-\d\d-\d\d,\d\d:\d\d:\d\d$/) },
      null,
    ],
    ["ACCM", {}, {}, "충격이 발생하였습니다."],
    ["USRM", {}, {}, "차량영상이 요청되었습니다."],
    ["SOMO", {}, {}, "소모품교환주기가 발생하였습니다."],
    ["ATTA", {}, {}, "차량 충격이 발생되었습니다."],
    [
      "REFI",
      { data: "엔진오일 교환주기입니다." },
      { data: "엔진오일 교환주기입니다." },
      "엔진오일 교환주기입니다.",
    ],
    ["CDMA", {}, {}, "통신모뎀 전원이 차단되었습니다."],
    ["BATT", { data: "배터리 11.5V" }, { data: "배터리 11.5V" }, "배터리 11.5V"],
    ["STAT", {}, {}, null],
    ["XXXX", {}, {}, null],
  ])("%s %j reaches the next poll as %j", async (state, input, expected, alarm) => {
    const before = await alarmNames();
    const res = await control("POST", "/event", { state, ...input });
    expect(res.status).toBe(200);
    // One injected event must give exactly one delivered event, so anything left in rest fails the
    // test.
    const [delivered, ...rest] = await t.poll(phone);
    expect(rest).toEqual([]);
    expect(delivered).toMatchObject({ state, ...expected });
    // toMatchObject lets extra fields pass, so the keys are checked apart: the event carries these
    // five whatever its state.
    expect(Object.keys(delivered!).sort()).toEqual(["data", "link", "state", "time", "version"]);
    const after = await alarmNames();
    // A new alert must stand ahead of the older ones. For null the list must be just as it was.
    expect(after).toEqual(alarm === null ? before : [alarm, ...before]);
  });

  // Neither request names a time, so injectEvent draws one from svc.stamps for each NOTC.
  it("two notices made in the same second still have their own times", async () => {
    await control("POST", "/event", { state: "NOTC" });
    await control("POST", "/event", { state: "NOTC" });
    const [a, b] = await t.poll(phone);
    expect(a?.time).not.toBe(b?.time);
  });

  // One bad input in each row: a lower-case state, an unknown imei, a number for text, a missing
  // state, then lone surrogates, control characters and a direction override in the various text
  // fields, and last a text of 501 characters, one over the limit of 500.
  it.each([
    [{ state: "stat" }],
    [{ state: "STAT", imei: "000" }],
    [{ state: "STAT", data: 5 }],
    [{}],
    [{ state: "NOTC", data: "공지 \ud800" }],
    [{ state: "REFI", data: "교환\u0007" }],
    [{ state: "NOTC", data: "공지", link: "https://example.com/\u202e" }],
    [{ state: "VERS", version: "1.\udc00" }],
    [{ state: "NOTC", data: "공지", time: "2027-01-01 00:00:00\u0000" }],
    [{ state: "BATT", data: "가".repeat(501) }],
  ])("refuses %j and queues nothing", async (body) => {
    expect((await control("POST", "/event", body)).status).toBe(400);
    // An event queued before the refusal would turn up here.
    expect(await t.poll(phone)).toEqual([]);
  });
});

describe("the car's state", () => {
  it("set from outside shows in the status record and is reported with a STAT unless asked not to", async () => {
    await control("POST", "/car", { door: "0", volt: "11.8", temp: "-3.5", rssi: "5" });
    // This poll also takes the STAT off the queue, so the empty poll at the end speaks for the
    // trunk change alone.
    expect(await t.poll(phone)).toMatchObject([{ state: "STAT" }]);
    const status = await t.post("/status.php", { gb: "get", imei: phone.imei, pid: phone.pid });
    expect(status.response).toMatchObject({ door: "0", volt: "11.8", temp: "-3.5", rssi: "5" });
    await control("POST", "/car", { trunk: "1", report: false });
    expect(await t.poll(phone)).toEqual([]);
  });

  // The rows hold a value out of range, a number for text, a temperature "21" where "-3.5" passes
  // above, an unknown field, a negative distance and text for a boolean.
  it.each([
    [{ door: "2" }],
    [{ volt: 12 }],
    [{ temp: "21" }],
    [{ wheels: "4" }],
    [{ real_km: -1 }],
    [{ online: "no" }],
  ])("refuses %j and changes nothing", async (patch) => {
    const before = t.sim.control.state().car;
    expect((await control("POST", "/car", patch)).status).toBe(400);
    expect(t.sim.control.state().car).toEqual(before);
  });

  it("driving past a replacement distance announces the item once", async () => {
    // The later readings are built on this one, so the test does not depend on the figure a car
    // starts with.
    const km = t.sim.control.state().car.real_km;
    await t.post("/carcare.php", {
      gb: "reset",
      imei: phone.imei,
      pid: phone.pid,
      key: "user1",
      standkm: "0",
    });
    await t.post("/carcare.php", { gb: "set", imei: phone.imei, pid: phone.pid, key: "user1", setkm: "100" });
    await t.post("/carcare.php", {
      gb: "set",
      imei: phone.imei,
      pid: phone.pid,
      key: "user1",
      name: "타이어",
    });
    // Empties the queue, so that the events read below come from the two drives.
    await t.poll(phone);
    // The item is due after 100 km. At 150 km it becomes due and is announced; at 200 km it was
    // due already, so nothing more is queued. With report false no STAT events are mixed in.
    await control("POST", "/car", { real_km: km + 150, report: false });
    await control("POST", "/car", { real_km: km + 200, report: false });
    const events = await t.poll(phone);
    expect(events.filter((e) => e.state === "REFI").map((e) => e.data)).toContain(
      "타이어 교환주기가 되었습니다.",
    );
    // toContain would let a second announcement pass, so the events that begin with the item's
    // name are counted as well.
    expect(events.filter((e) => e.data.startsWith("타이어"))).toHaveLength(1);
  });
});

describe("faults", () => {
  // Plain fetch is used here because these tests look at the response itself: its status, a body
  // that cannot be parsed, or a connection that fails.
  const poll = () =>
    fetch(`${t.sim.url}/notify.php`, {
      method: "POST",
      body: new URLSearchParams({
        gb: "get",
        imei: phone.imei,
        latest_time: phone.latest_time,
        apptype: "LITE",
        version: "1.5",
        active: "N",
      }),
    });
  const status = () =>
    fetch(`${t.sim.url}/status.php`, {
      method: "POST",
      body: new URLSearchParams({ gb: "get", imei: phone.imei, pid: phone.pid }),
    });

  it("an error status for one endpoint leaves the others working", async () => {
    await control("POST", "/fault", { endpoint: "/notify.php", status: 503 });
    expect((await poll()).status).toBe(503);
    expect((await status()).status).toBe(200);
  });

  it("a reply that is not JSON", async () => {
    await control("POST", "/fault", { endpoint: "/notify.php", badJson: true });
    const res = await poll();
    // The status stays 200, so a client that looks at the status alone would not notice this
    // fault.
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it("a dropped connection", async () => {
    await control("POST", "/fault", { endpoint: "*", drop: true });
    // With no response at all, fetch itself rejects, whereas an error status still resolves.
    await expect(status()).rejects.toThrow();
  });

  it("a late reply comes when the delay has passed on the simulator's clock, not a millisecond before", async () => {
    await control("POST", "/fault", { endpoint: "/status.php", delayMs: 150 });
    let answered = false;
    // Not awaited, because the reply cannot come before the clock is moved further down, and
    // waiting here would hang the test.
    const reply = status().then((res) => {
      answered = true;
      return res;
    });
    // The clock may move only once the request has reached the simulator; moved earlier, the delay
    // could be counted from the later time. setImmediate gives the event loop a turn, so that the
    // server in this same process can take the request in.
    while (t.sim.control.state().requests.at(-1)?.endpoint !== "/status.php") {
      await new Promise((resolve) => setImmediate(resolve));
    }
    t.clock.advance(149);
    // A reply from another endpoint has come through meanwhile; the late one has not.
    expect((await poll()).status).toBe(200);
    expect(answered).toBe(false);
    // 149 + 1 makes the full 150 ms, so the reply is now due.
    t.clock.advance(1);
    expect((await reply).status).toBe(200);
  });

  it("no events: the poll is answered empty and the events wait until the fault is cleared", async () => {
    await control("POST", "/fault", { endpoint: "/notify.php", noEvents: true });
    await control("POST", "/event", { state: "ATTA" });
    expect(await t.poll(phone)).toEqual([]);
    // The faulty poll must not use up the queue: the phone got nothing, yet the event is still
    // pending.
    expect(t.sim.control.state().pendingEvents).toHaveLength(1);
    // An endpoint in the query clears the fault of that endpoint; the next test leaves it out and
    // clears them all.
    await control("DELETE", "/fault?endpoint=/notify.php");
    expect(await t.poll(phone)).toMatchObject([{ state: "ATTA" }]);
  });

  it("an endpoint's own fault wins over the one for every endpoint, and clearing all ends both", async () => {
    await control("POST", "/fault", { endpoint: "*", status: 500 });
    await control("POST", "/fault", { endpoint: "/status.php", status: 502 });
    // /status.php has a fault of its own and gives 502. /notify.php has none, falls back to the
    // one for "*" and gives 500.
    expect((await status()).status).toBe(502);
    expect((await poll()).status).toBe(500);
    await control("DELETE", "/fault");
    expect((await status()).status).toBe(200);
    expect((await poll()).status).toBe(200);
  });

  // The rows hold an unknown endpoint, a status that is no error, a negative delay, text for a
  // boolean, an unknown field and a missing endpoint.
  it.each([
    [{ endpoint: "/nope.php", status: 500 }],
    [{ endpoint: "/status.php", status: 200 }],
    [{ endpoint: "/status.php", delayMs: -1 }],
    [{ endpoint: "/status.php", badJson: "yes" }],
    [{ endpoint: "/status.php", explode: true }],
    [{ status: 500 }],
  ])("refuses %j", async (body) => {
    expect((await control("POST", "/fault", body)).status).toBe(400);
    // Four of the rows name /status.php, so a fault that was stored in spite of the refusal would
    // show here.
    expect((await status()).status).toBe(200);
  });
});

describe("the control API", () => {
  it("logs the requests to the endpoints with their fields in order, passwords as digests", async () => {
    // Starts from an empty log, so that the comparison below covers a single request. The control
    // calls themselves do not appear in it.
    await control("DELETE", "/requests");
    await t.post("/member.php", {
      gb: "new",
      new_imei: "",
      pid: "p",
      option_pw: "abc123",
      app_pw: "abc123",
      tmp_imei: "",
      userid: "u",
      userpw: "abc123",
    });
    const state = (await (await control("GET", "/state")).json()) as {
      requests: { endpoint: string; fields: string[][] }[];
    };
    // Worked out with node:crypto, so the expected digest does not lean on the simulator's own
    // helper.
    const digest = createHash("md5").update("abc123").digest("hex");
    expect(state.requests).toEqual([
      {
        at: expect.any(Number),
        endpoint: "/member.php",
        fields: [
          ["gb", "new"],
          ["new_imei", ""],
          ["pid", "p"],
          ["option_pw", digest],
          ["app_pw", digest],
          ["tmp_imei", ""],
          ["userid", "u"],
          ["userpw", digest],
        ],
      },
    ]);
  });

  it("logs a car password command without the password", async () => {
    await control("DELETE", "/requests");
    // cmd is not one of the password fields, so the masking has to go by the value: "CPW482" is
    // kept as "CPW***", which still shows the kind of command.
    await t.post("/command.php", { gb: "new", imei: phone.imei, pid: phone.pid, cmd: "CPW482" });
    const [logged] = t.sim.control.requests();
    expect(logged?.fields).toEqual([
      ["gb", "new"],
      ["imei", phone.imei],
      ["pid", phone.pid],
      ["cmd", "CPW***"],
    ]);
  });

  it("switches the wrong echo on and off through the car route", async () => {
    const set = async (wrong_echo: unknown) =>
      (await control("POST", "/car", { wrong_echo, report: false })).status;
    // Array elements are evaluated from left to right, so the car is read after the request has
    // been answered.
    expect([await set(true), t.sim.control.state().car.wrong_echo]).toEqual([200, true]);
    expect([await set(false), t.sim.control.state().car.wrong_echo]).toEqual([200, false]);
    expect(await set("yes")).toBe(400);
  });

  // An unknown route gives 404. Broken JSON, a list in place of an object, a numeric imei and an
  // unknown imei give 400.
  it.each<[string, string, string | undefined, number]>([
    ["GET", "/nothing", undefined, 404],
    ["POST", "/event", "{not json", 400],
    ["POST", "/event", "[1,2]", 400],
    ["POST", "/car", JSON.stringify({ imei: 5 }), 400],
    ["GET", "/state?imei=000", undefined, 400],
  ])("%s %s %s answers %s", async (method, path, body, status) => {
    expect((await control(method, path, body)).status).toBe(status);
  });

  // A browser sends a text/plain form to another site without asking that site first, while
  // application/json needs a preflight request. The body here would be accepted as JSON, so the
  // refusal comes from its content type.
  it("takes no body that a form of another site could send", async () => {
    const res = await fetch(`${t.sim.url}/sim/api/event`, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ state: "DUPL" }),
    });
    expect(res.status).toBe(400);
    expect(t.sim.control.state().pendingEvents).toEqual([]);
  });

  it("serves the control page, which builds its content as text", async () => {
    const page = await fetch(`${t.sim.url}/sim/`);
    expect(page.headers.get("content-type")).toContain("text/html");
    const script = await (await fetch(`${t.sim.url}/sim/page.js`)).text();
    expect(script).toContain("textContent");
    // Text set through textContent is not parsed as markup, so a notice with tags in it shows as
    // typed. The members named here would parse it.
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML/);
  });
});
