// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestSim, type TestSim } from "./testing.ts";

/**
 * The auth call below sends the password's hex digest as authkey, not the password itself.
 */
const md5 = (text: string) => createHash("md5").update(text).digest("hex");

let dir: string;
let t: TestSim | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "sim-restart-"));
});
afterEach(async () => {
  // The simulator has its database open inside this folder, so it is closed before the folder is
  // removed.
  await t?.close();
  rmSync(dir, { recursive: true, force: true });
});

it("a restart keeps accounts, registrations, histories, tracking records, car care and schedules", async () => {
  const dbPath = join(dir, "sim.db");
  // One module minute lasts 5 ms here, which lets a tracking run record positions without a real
  // wait.
  t = await startTestSim({ dbPath, minuteMs: 5 });
  const signup = await fetch(`${t.sim.url}/www/signup`, {
    method: "POST",
    body: new URLSearchParams({ userid: "kimcar77", password: "secret88", password2: "secret88", phone: "" }),
  });
  expect(signup.status).toBe(200);
  const phone = await t.register("phone-a");
  const ids = { imei: phone.imei, pid: phone.pid };
  const schedule = { week: "1:N:N:N:N:N:N", stime: "0705:0000:0000:0000:0000:0000:0000", flag: "0" };
  await t.post("/reservstart.php", { gb: "set", ...ids, ...schedule });
  await t.post("/carcare.php", { gb: "set", ...ids, key: "user4", name: "배터리" });
  await t.post("/carcare.php", { gb: "set", ...ids, key: "user4", setkm: "5000" });
  // user4 has to be set up before this drive and mission_oil reset after it. Their standkm values
  // then differ by exactly 700, whatever the odometer started at.
  t.sim.control.setCar({ real_km: t.sim.control.state().car.real_km + 700, report: false });
  await t.post("/carcare.php", { gb: "reset", ...ids, key: "mission_oil", standkm: "0" });
  await t.post("/gpsstatus.php", { gb: "set", ...ids, cmd: "C32010", status: "1" });
  for (const cmd of ["C04100", "C05120", "C32005"]) await t.post("/command.php", { gb: "new", ...ids, cmd });
  // Three commands were sent, so three events are awaited before the test goes on.
  await t.events(phone, 3);
  t.sim.control.injectEvent({ state: "ACCM" });

  // Looks up `t` at each call, so the same function reads the first simulator and later the
  // restarted one.
  const read = async () => {
    const tt = t!;
    const tracks = (await tt.post("/gps.php", { gb: "get", ...ids, reqtype: "0", _id: "" })).response as {
      _id: { $id: string };
    }[];
    // regdate and regtime are stripped from the status reply, so a difference in those two fields
    // does not fail the comparison. Reading the positions needs at least one tracking record, as
    // it takes the id of the first.
    return {
      auth: (await tt.post("/member.php", { gb: "auth", ...ids, authkey: md5("demo1234"), userid: "demo01" }))
        .flag,
      recency: (await tt.post("/recency.php", { gb: "get", ...ids })).response,
      commands: (await tt.post("/command.php", { gb: "get", ...ids, _id: "" })).response,
      alarms: (await tt.post("/alarm.php", { gb: "get", ...ids, _id: "" })).response,
      tracks,
      positions: (await tt.post("/gps.php", { gb: "get", ...ids, reqtype: "-1", _id: tracks[0]!._id.$id }))
        .response,
      carcare: (await tt.post("/carcare.php", { gb: "get", ...ids, key: "" })).response,
      schedule: (await tt.post("/reservstart.php", { gb: "get", ...ids })).response,
      gps: (await tt.post("/gpsstatus.php", { gb: "get", ...ids })).response,
      member: (await tt.post("/member.php", { gb: "get", ...ids, cmd: "" })).response,
      status: (({ regdate: _d, regtime: _t, ...rest }) => rest)(
        (await tt.post("/status.php", { gb: "get", ...ids })).response as Record<string, string>,
      ),
    };
  };
  // The event of this last command is awaited before the snapshot; a record written between the
  // snapshot and the close would make the two reads differ.
  await t.post("/command.php", { gb: "new", ...ids, cmd: "C32000" });
  await t.events(phone, 1);
  const before = await read();
  await t.close();

  // Only dbPath is handed on to the second simulator, so what the first one recorded can come back
  // only through the file.
  t = await startTestSim({ dbPath });
  expect(await read()).toEqual(before);
  expect(before.auth).toBe(true);
  expect(before.schedule).toEqual(schedule);
  const care = before.carcare as Record<string, { name: string; setkm: number; standkm: number }>;
  // The reset counted the item from the odometer reading after the 700 km drive.
  expect([care.user4?.name, care.user4?.setkm, care.mission_oil!.standkm - care.user4!.standkm]).toEqual([
    "배터리",
    5000,
    700,
  ]);
  // Both the demo module and the signed-up one must be present; their order and further modules do
  // not matter.
  expect(t.sim.control.modules().map((m) => m.userid)).toEqual(
    expect.arrayContaining(["demo01", "kimcar77"]),
  );
  // Logging in with the plain password shows that the account made on the web site survived and
  // that its stored digest still matches. It uses another pid than the phone registered above.
  const login = await t.post("/member.php", {
    gb: "new",
    new_imei: "",
    pid: "phone-k",
    option_pw: "",
    app_pw: "",
    tmp_imei: "",
    userid: "kimcar77",
    userpw: "secret88",
  });
  expect(login.flag).toBe(true);
  expect(await t.poll(phone)).toEqual([]);

  // Passwords rest only as digests.
  await t.close();
  // Leaves the cleanup nothing to close, since the simulator is already shut.
  t = undefined;
  // SQLite may keep recent writes in the -wal file, so it is searched too. A clean close can
  // remove that file, hence the skip when reading fails.
  for (const file of ["sim.db", "sim.db-wal"]) {
    let bytes = "";
    try {
      // latin1 maps each byte to one character, so ASCII text can be searched for in binary data.
      bytes = readFileSync(join(dir, file)).toString("latin1");
    } catch {
      continue;
    }
    expect(bytes).not.toContain("secret88");
    expect(bytes).not.toContain("demo1234");
  }
});
