// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "./api/routes.ts";
import { simWithPhone, TEST_DELAY_MS } from "./testing.ts";

/** Names every plain object answers to without having them. */
const INHERITED = ["__proto__", "constructor", "toString", "valueOf", "hasOwnProperty"];

const { t, phone } = simWithPhone();

const commandList = async () =>
  (await t.post("/command.php", { gb: "get", imei: phone.imei, pid: phone.pid })).response;

describe("names of Object.prototype are no command, operation or car field", () => {
  it.each(INHERITED)("the command %s is refused, listed nowhere and reaches no module", async (cmd) => {
    const before = await commandList();
    // Empties the queue first, so that the empty poll further down speaks of this command alone.
    await t.poll(phone);
    expect(await t.post("/command.php", { gb: "new", imei: phone.imei, pid: phone.pid, cmd })).toEqual({
      flag: false,
      msg: "지원하지 않는 명령입니다.",
      response: "",
    });
    // Six module delays pass on the test clock, time enough for an answer to be queued had the
    // command reached the module.
    t.clock.advance(TEST_DELAY_MS * 6);
    expect(await t.poll(phone)).toEqual([]);
    expect(await commandList()).toEqual(before);
  });

  // Pairs each path in ENDPOINTS with each inherited name, so an endpoint added there is covered
  // without a change here.
  const operations = Object.keys(ENDPOINTS).flatMap((path) => INHERITED.map((gb) => [path, gb] as const));
  it.each(operations)("%s refuses the operation %s", async (path, gb) => {
    const before = await commandList();
    // The command code is a valid one, which leaves the operation name as the only reason to
    // refuse.
    expect(await t.post(path, { gb, imei: phone.imei, pid: phone.pid, cmd: "C04100" })).toEqual({
      flag: false,
      msg: "지원하지 않는 요청입니다.",
      response: "",
    });
    expect(await commandList()).toEqual(before);
  });

  it.each(INHERITED)("the car field %s answers 400 with a JSON error and stores nothing", async (key) => {
    // A deep copy, so the comparison would still catch a change made in place.
    const before = structuredClone(t.sim.control.state().car);
    const res = await fetch(`${t.sim.url}/sim/api/car`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: `{"door":"0","${key}":{"door":"0"}}`,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: `bad car field: ${key}` });
    const car = t.sim.control.state().car;
    expect(car).toEqual(before);
    // toEqual does not compare object types, so a replaced prototype needs its own check.
    expect(Object.getPrototypeOf(car)).toBe(Object.prototype);
    expect(Object.hasOwn(car, key)).toBe(false);
    expect(await t.poll(phone)).toEqual([]);
  });
});
