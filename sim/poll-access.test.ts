// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Phone, startTestSim, type TestSim } from "./testing.ts";

let t: TestSim;
let replaced: Phone;
let current: Phone;
beforeEach(async () => {
  t = await startTestSim();
  replaced = await t.register("phone-a");
  // Registering second makes phone-b the holder of the current stamp and leaves phone-a's stamp
  // retired, so the order of these two calls decides the roles.
  current = await t.register("phone-b");
});
afterEach(() => t.close());

type Poller = () => Promise<Pick<Phone, "imei" | "latest_time">>;

describe("the module's events go to the phone that holds the current stamp", () => {
  it.each<[string, Poller]>([
    ["the IMEI alone", async () => ({ imei: current.imei, latest_time: "" })],
    ["a made-up stamp", async () => ({ imei: current.imei, latest_time: "2020-01-01 00:00:00" })],
    ["the replaced phone leaving out its stamp", async () => ({ imei: replaced.imei, latest_time: "" })],
    [
      "the replaced phone once told of the other login",
      async () => {
        // This poll uses up the single "tell" of the retired stamp; later polls with it are
        // "silent", which is why the test body can expect empty lists instead of another DUPL.
        expect(await t.poll(replaced)).toMatchObject([{ state: "DUPL" }]);
        return replaced;
      },
    ],
  ])("%s reads none of them and takes none", async (_who, poller) => {
    const stranger = await poller();
    t.sim.control.injectEvent({ state: "ATTA" });
    await t.post("/command.php", { gb: "new", imei: current.imei, pid: current.pid, cmd: "CPW135" });
    t.clock.advance(50);
    expect(await t.poll(stranger, "Y")).toEqual([]);
    expect(await t.poll(stranger, "Y")).toEqual([]);
    // Taking a queue empties it, so both events arriving here, in order, proves that the
    // stranger's polls removed nothing. The echo carries the real code, not the masked "CPW***".
    expect((await t.poll(current)).map((e) => [e.state, e.data])).toEqual([
      ["ATTA", ""],
      ["NOTI", "CPW135"],
    ]);
  });
});
