import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { VirtualClock } from "../test/fakes/virtual-clock.ts";
import type { Envelope } from "./api/envelope.ts";
import type { EventRecord } from "./module/events.ts";
import { type Simulator, type SimulatorOptions, startSimulator } from "./server.ts";

/** Module reactions in tests, on the virtual clock: long enough to be ordered. */
export const TEST_DELAY_MS = 5;

export interface Phone {
  imei: string;
  pid: string;
  latest_time: string;
}

export interface TestSim {
  sim: Simulator;
  /** the simulator's time: nothing timed happens until a test moves it */
  clock: VirtualClock;
  post(path: string, fields: Record<string, string>): Promise<Envelope>;
  /** Registers a phone for the demo account, as the logon screen and the recency request do. */
  register(pid?: string): Promise<Phone>;
  poll(phone: Pick<Phone, "imei" | "latest_time">, active?: "Y" | "N"): Promise<EventRecord[]>;
  /** Polls until `count` events have come, moving the clock between polls, then once more after time for extras. */
  events(phone: Phone, count: number): Promise<EventRecord[]>;
  close(): Promise<void>;
}

export async function startTestSim(opts: Omit<SimulatorOptions, "clock"> = {}): Promise<TestSim> {
  const clock = new VirtualClock(Date.now());
  const sim = await startSimulator({
    port: 0,
    dbPath: ":memory:",
    moduleDelayMs: TEST_DELAY_MS,
    ...opts,
    clock,
  });
  const post = async (path: string, fields: Record<string, string>): Promise<Envelope> => {
    const res = await fetch(sim.url + path, { method: "POST", body: new URLSearchParams(fields) });
    return (await res.json()) as Envelope;
  };
  const poll = async (phone: Pick<Phone, "imei" | "latest_time">, active: "Y" | "N" = "N") => {
    const fields = {
      gb: "get",
      imei: phone.imei,
      latest_time: phone.latest_time,
      apptype: "LITE",
      version: "1.5",
      active,
    };
    const reply = await post("/notify.php", fields);
    return Array.isArray(reply.response) ? (reply.response as EventRecord[]) : [];
  };
  return {
    sim,
    clock,
    post,
    poll,
    async register(pid = "phone-a") {
      const { userid, password } = sim.demo;
      const reg = await post("/member.php", { gb: "new", pid, userid, userpw: password });
      if (!reg.flag) {
        const again = await post("/member.php", { gb: "mov", pid, userid, userpw: password });
        if (!again.flag) throw new Error(`registration failed: ${again.msg}`);
      }
      const recency = await post("/recency.php", { gb: "get", imei: sim.demo.imei, pid });
      const { latest_time } = recency.response as { latest_time: string };
      return { imei: sim.demo.imei, pid, latest_time };
    },
    async events(phone, count) {
      const got: EventRecord[] = [];
      for (let i = 0; i < 200 && got.length < count; i++) {
        got.push(...(await poll(phone)));
        if (got.length < count) clock.advance(TEST_DELAY_MS);
      }
      clock.advance(TEST_DELAY_MS * 6);
      got.push(...(await poll(phone)));
      return got;
    },
    close: () => sim.close(),
  };
}

/** The simulator and the phone registered on it that a file's tests share; both stand for the one now running. */
export interface SimWithPhone {
  readonly t: TestSim;
  readonly phone: Phone;
  /** Starts the simulator afresh with other options, and registers the phone on it. */
  restart(opts: Omit<SimulatorOptions, "clock">): Promise<void>;
}

/**
 * A simulator with the demo account's phone registered, started before the file's tests (or
 * before each test) and closed after them.
 */
export function simWithPhone(scope: "file" | "each test" = "file"): SimWithPhone {
  let current: { t: TestSim; phone: Phone } | undefined;
  const running = () => {
    if (!current) throw new Error("the simulator runs only while a test does");
    return current;
  };
  const start = async (opts: Omit<SimulatorOptions, "clock"> = {}) => {
    const t = await startTestSim(opts);
    current = { t, phone: await t.register() };
  };
  const stop = async () => {
    await current?.t.close();
    current = undefined;
  };
  const [before, after] = scope === "file" ? [beforeAll, afterAll] : [beforeEach, afterEach];
  before(() => start());
  after(() => stop());
  const t: TestSim = {
    get sim() {
      return running().t.sim;
    },
    get clock() {
      return running().t.clock;
    },
    post: (path, fields) => running().t.post(path, fields),
    register: (pid) => running().t.register(pid),
    poll: (phone, active) => running().t.poll(phone, active),
    events: (phone, count) => running().t.events(phone, count),
    close: stop,
  };
  const phone: Phone = {
    get imei() {
      return running().phone.imei;
    },
    get pid() {
      return running().phone.pid;
    },
    get latest_time() {
      return running().phone.latest_time;
    },
  };
  return {
    t,
    phone,
    async restart(opts) {
      await stop();
      await start(opts);
    },
  };
}
