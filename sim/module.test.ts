// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { CarState } from "./module/car.ts";
import { simWithPhone, TEST_DELAY_MS } from "./testing.ts";

/**
 * `t` and `phone` are taken out once and still used after sim.restart, so simWithPhone must keep
 * these two objects current across restarts and tests.
 */
const sim = simWithPhone("each test");
const { t, phone } = sim;

const send = (cmd: string) => t.post("/command.php", { gb: "new", imei: phone.imei, cmd, pid: phone.pid });
/**
 * Reads the state anew at each call, so assertions after a command see its effect.
 */
const car = (): CarState => t.sim.control.state().car;
const states = (events: { state: string }[]) => events.map((e) => e.state);

describe("the car module answers every command code", () => {
  // Columns: code, states of the queued events in order, car fields afterwards, and fields set
  // beforehand. The digits at the end of a code carry its value: C02005 gives a startup of "05",
  // C05090 an after_time of "090". C03 codes count in tenths, so 119 becomes "11.9" and 120
  // becomes "12".
  it.each<[string, string[], Partial<CarState>, Partial<CarState>?]>([
    ["C00000", ["STAT"], {}],
    ["C01200", ["STAT", "STAT"], { rstart: "1", start_state: "1" }],
    ["C01300", ["STAT"], { start_state: "0", rstart: "0" }, { start_state: "1", rstart: "1" }],
    ["C04000", ["STAT"], { door: "1" }, { door: "0" }],
    ["C04100", ["STAT"], { door: "0" }],
    ["C08000", ["STAT"], { light: "1" }],
    ["C08100", ["STAT"], { light: "0" }, { light: "1" }],
    ["C09000", ["STAT"], { siren: "1" }],
    ["C09100", ["STAT"], { siren: "0" }, { siren: "1" }],
    ["C10000", ["STAT"], { trunk: "1" }],
    ["C02005", ["NOTI"], { startup: "05" }],
    ["C02030", ["NOTI"], { startup: "30" }],
    ["C03110", ["NOTI"], { low_volt: "11" }],
    ["C03119", ["NOTI"], { low_volt: "11.9" }],
    ["C03120", ["NOTI"], { low_volt: "12" }],
    ["C03200", ["NOTI"], { low_volt: "20" }],
    ["C05090", ["NOTI"], { after_time: "090", after_time_onoff: "1" }],
    ["C20003", ["NOTI", "STAT"], { parking_impact_level: "3" }],
    ["C20000", ["NOTI", "STAT"], { parking_impact_level: "0" }, { parking_impact_level: "4" }],
    ["C32015", ["NOTI"], {}],
    ["C32000", ["NOTI"], { tracking: null }],
    ["C34000", ["NOTI"], {}],
    ["C61000", ["NOTI"], { reservstart_flag: "0" }],
    ["CAD000", ["NOTI", "STAT"], { auto_door: "1" }],
    ["CAD100", ["NOTI", "STAT"], { auto_door: "0" }, { auto_door: "1" }],
    ["CPW123", ["NOTI"], {}],
  ])("%s queues %j and leaves the car with %j", async (code, expected, after, before = {}) => {
    // The fields set beforehand hold the opposite value, such as light "1" before C08100, so that
    // the command has something to change. Rows without them start from the default car, whose
    // door is "1". With report false this set-up adds no event of its own to the expected list.
    t.sim.control.setCar({ ...before, report: false });
    // The reply only says that the command was accepted; its outcome comes later, as events.
    expect(await send(code)).toEqual({ flag: true, msg: "", response: "" });
    const events = await t.events(phone, expected.length);
    expect(states(events)).toEqual(expected);
    // A NOTI names the command it answers by repeating the whole code.
    for (const e of events.filter((e) => e.state === "NOTI")) expect(e.data).toBe(code);
    expect(car()).toMatchObject(after);
  });

  it("C33000 answers with the car's position and the time of the fix", async () => {
    t.sim.control.setCar({ lat: "37.5665350", lon: "126.9779690", report: false });
    await send("C33000");
    const [gpsr] = await t.events(phone, 1);
    expect(gpsr).toMatchObject({ state: "GPSR", data: "37.5665350,126.9779690" });
    expect(gpsr?.time).toMatch(/^\d{4}-\d\d-\d\d,\d\d:\d\d:\d\d$/);
    // reqtype "1" reads the last known position, which shows that the fix was stored as well as
    // delivered.
    const last = await t.post("/gps.php", {
      gb: "get",
      imei: phone.imei,
      pid: phone.pid,
      reqtype: "1",
      cmd: "",
    });
    expect(last.response).toMatchObject({ lat: "37.5665350", lon: "126.9779690" });
  });

  it("C61000 puts the stored schedule in force, or out of it", async () => {
    // Both strings have seven slots, paired by position: slots 1 and 3 are switched on here, with
    // the times 0730 and 0815. "N" marks a slot that is off.
    const week = "1:N:3:N:N:N:N";
    const stime = "0730:0000:0815:0000:0000:0000:0000";
    const fields = { gb: "set", week, stime, imei: phone.imei, pid: phone.pid };
    // Storing the schedule and putting it in force are two steps. C61000 carries no flag itself;
    // the module takes it from the stored schedule, hence a new C61000 after each change.
    await t.post("/reservstart.php", { ...fields, flag: "1" });
    await send("C61000");
    await t.events(phone, 1);
    expect(car().reservstart_flag).toBe("1");
    const options = await t.post("/appsave.php", { gb: "get", imei: phone.imei });
    expect(options.response).toMatchObject({ rstart_onoff: "1", rstart_week_stime: `${week},${stime}` });
    await t.post("/reservstart.php", { ...fields, flag: "0" });
    await send("C61000");
    await t.events(phone, 1);
    expect(car().reservstart_flag).toBe("0");
  });
});

describe("remote start", () => {
  it("reports the start under way, then the engine running, each with a STAT", async () => {
    // The delay of 60 ms is long next to the 2 ms steps in nextEvent, so the two reports fall into
    // separate polls and the state between them can be read.
    await sim.restart({ moduleDelayMs: 60 });
    const status = async () =>
      (await t.post("/status.php", { gb: "get", imei: phone.imei, pid: phone.pid })).response as Record<
        string,
        string
      >;
    // Polls before it moves the clock and stops at the first events, so the clock never runs past
    // a report unseen. With no event it would loop until the test times out.
    const nextEvent = async () => {
      for (;;) {
        const got = await t.poll(phone);
        if (got.length > 0) return states(got);
        t.clock.advance(2);
      }
    };
    await send("C01200");
    expect(await nextEvent()).toEqual(["STAT"]);
    // rstart turns "1" as soon as the start is under way; start_state follows only when the engine
    // runs.
    expect(await status()).toMatchObject({ rstart: "1", start_state: "0" });
    expect(await nextEvent()).toEqual(["STAT"]);
    expect(await status()).toMatchObject({ rstart: "1", start_state: "1" });
  });

  it("is refused by the module while the doors are unlocked: one report, engine off", async () => {
    // Door "0" is unlocked. A start that succeeds gives two STATs, so the single one here is the
    // report of the refusal.
    t.sim.control.setCar({ door: "0", report: false });
    await send("C01200");
    expect(states(await t.events(phone, 1))).toEqual(["STAT"]);
    expect(car()).toMatchObject({ rstart: "0", start_state: "0" });
  });

  it("stops the engine by itself after the run time", async () => {
    await sim.restart({ minuteMs: 10 });
    await send("C02005");
    await send("C01200");
    // 2 minutes of the module = 20 ms here
    expect(states(await t.events(phone, 4))).toEqual(["NOTI", "STAT", "STAT", "STAT"]);
    expect(car()).toMatchObject({ rstart: "0", start_state: "0" });
  });
});

describe("position tracking", () => {
  it("records positions at the interval into a record that playback lists in order", async () => {
    // At 4 ms a minute, the interval of 5 in C32005 lasts 20 ms. The 100 ms that pass below
    // therefore leave room for about five points, and the test asks for at least three.
    await sim.restart({ minuteMs: 4 });
    await send("C32005");
    await t.events(phone, 1);
    t.clock.advance(100);
    await send("C32000");
    await t.events(phone, 1);
    // reqtype "0" lists the records, newest first; "-1" plays back the one whose _id is given.
    const list = await t.post("/gps.php", {
      gb: "get",
      imei: phone.imei,
      pid: phone.pid,
      reqtype: "0",
      _id: "",
    });
    const records = list.response as { _id: { $id: string } }[];
    const newest = records[0]!._id.$id;
    const play = await t.post("/gps.php", {
      gb: "get",
      imei: phone.imei,
      pid: phone.pid,
      reqtype: "-1",
      _id: newest,
    });
    const points = play.response as { lat: string; regtime: string }[];
    expect(points.length).toBeGreaterThanOrEqual(3);
    // As many latitudes as points: the car moves between recordings, and no point is recorded
    // twice.
    expect(new Set(points.map((p) => p.lat)).size).toBe(points.length);
    const count = points.length;
    // Three more intervals pass after C32000, and the record must not grow.
    t.clock.advance(60);
    const later = await t.post("/gps.php", {
      gb: "get",
      imei: phone.imei,
      pid: phone.pid,
      reqtype: "-1",
      _id: newest,
    });
    expect((later.response as unknown[]).length).toBe(count);
  });
});

describe("delivery", () => {
  it("delivers events once and in the order they happened", async () => {
    // The car starts locked, so it is unlocked and that report collected before the three commands
    // whose order matters.
    await send("C04100");
    await t.events(phone, 1);
    await send("C02010");
    await send("C04000");
    await send("C33000");
    const events = await t.events(phone, 3);
    expect(states(events)).toEqual(["NOTI", "STAT", "GPSR"]);
    // Polling again shows that delivery removes an event from the queue.
    expect(await t.poll(phone)).toEqual([]);
  });

  it("an unreachable module takes commands but answers nothing", async () => {
    t.sim.control.setCar({ online: false, report: false });
    expect((await send("C04100")).flag).toBe(true);
    // Waiting well past the module's delay tells an answer that never comes from one that is only
    // late.
    t.clock.advance(TEST_DELAY_MS * 6);
    expect(await t.poll(phone)).toEqual([]);
    expect(car().door).toBe("1");
  });

  // Columns: code sent, states expected, code echoed, and what the car keeps. A wrong echo means
  // that the setting is not applied: C02030 comes back as C02031 and startup stays at its default
  // "10". C20003 loses the STAT it normally adds, as nothing has changed.
  it.each<[string, string[], string, Partial<CarState>]>([
    ["C02030", ["NOTI"], "C02031", { startup: "10" }],
    ["C05090", ["NOTI"], "C05091", { after_time: "060" }],
    ["C03110", ["NOTI"], "C03111", { low_volt: "20" }],
    ["C20003", ["NOTI"], "C20000", { parking_impact_level: "0" }],
    ["CPW123", ["NOTI"], "CPW120", {}],
  ])(
    "a module set to echo wrongly answers %s with %j %s and keeps %j",
    async (code, expected, echoed, kept) => {
      t.sim.control.setCar({ wrong_echo: true, report: false });
      await send(code);
      const events = await t.events(phone, expected.length);
      // The whole list is compared, so an extra event would fail here too.
      expect(events.map((e) => [e.state, e.data])).toEqual([["NOTI", echoed]]);
      expect(states(events)).toEqual(expected);
      expect(car()).toMatchObject(kept);
    },
  );

  it("a module set to echo wrongly still carries out the car's own commands", async () => {
    t.sim.control.setCar({ wrong_echo: true, report: false });
    await send("C04100");
    // A door command is answered with a STAT, which repeats no code, so the wrong echo has nothing
    // to alter.
    expect(states(await t.events(phone, 1))).toEqual(["STAT"]);
    expect(car().door).toBe("0");
  });

  it("keeps nothing of the car password, not even a digest", async () => {
    await send("CPWZq7");
    await t.events(phone, 1);
    const kept = JSON.stringify(car());
    expect(kept).not.toContain("Zq7");
    // The digest is ruled out as well, because three characters are few enough to find by trying
    // them all.
    expect(kept).not.toContain(createHash("md5").update("Zq7").digest("hex"));
  });

  it("lists acting commands in the command history, newest first, and no status queries", async () => {
    // Of the six commands only C04100, C04000 and CPW987 act on the car. Newest first, they are
    // the three names expected below; the three queries must be missing.
    for (const code of ["C00000", "C04100", "C33000", "C34000", "C04000", "CPW987"]) await send(code);
    const list = await t.post("/command.php", { gb: "get", imei: phone.imei, pid: phone.pid, _id: "" });
    const names = (list.response as { cmdname: string }[]).map((e) => e.cmdname);
    expect(names.slice(0, 3)).toEqual(["차량 비밀번호 설정", "문 잠금", "문 열림"]);
    // "987" is in the pattern so that the car password does not show in the list either.
    expect(names.join()).not.toMatch(/C00000|C33000|C34000|987/);
  });
});
