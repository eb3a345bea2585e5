// Many simulated phones against the simulator on loopback: the simulator runs in one child
// process and the phones in others (about 625 each), so that neither side's work distorts the
// latency the other measures. Shared by the benchmark and the soak run.
import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import type { LoadShare, Phone, ShareResult } from "./sim-load-phones.ts";
import { percentile } from "./stats.ts";

export interface LoadOptions {
  phones: number;
  seconds: number;
  /** the simulator's database file; ":memory:" by default */
  dbPath?: string;
  /** how many of the phones (all registered) also send commands and setting changes */
  registered?: number;
  /** each of those acts once every this many seconds */
  actionEverySeconds?: number;
  /** the first milliseconds open the connections and warm the JIT; reported apart (default 5000) */
  warmupMs?: number;
}

export interface Latency {
  requests: number;
  perSecond: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
}

export interface LoadResult {
  /** every request after the warm-up */
  steady: Latency;
  /** polls alone, the whole run */
  whole: Latency;
  failures: number;
  failed: string[];
  events: number;
  commands: number;
  settings: number;
  /** the push switch each registered phone last had accepted, by imei */
  lastPush: Record<string, string>;
  registered: Phone[];
}

const PHONES_PER_GENERATOR = 625;
const REQUEST_LIMIT_MS = 5000;
export const BENCH_PASSWORD = "bench123";

function tsx(file: string, args: string[]): ChildProcess {
  return spawn("npx", ["tsx", file, ...args], { stdio: ["pipe", "pipe", "inherit"] });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once("exit", resolve);
  });
}

async function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once("line", resolve);
    child.once("exit", (code) => reject(new Error(`simulator exited with ${code}`)));
  });
}

async function allOutput(child: ChildProcess): Promise<string> {
  let text = "";
  child.stdout!.setEncoding("utf8");
  child.stdout!.on("data", (chunk: string) => {
    text += chunk;
  });
  const code = await exited(child);
  if (code !== 0) throw new Error(`load generator exited with ${code}`);
  return text;
}

/** Registers phone `i` for its module and reads its session stamp, as the client does. */
async function register(url: string, imei: string, i: number, acts: boolean): Promise<Phone> {
  const pid = `benchphone${String(i).padStart(5, "0")}`;
  const body = new URLSearchParams({
    gb: "new",
    userid: `bench${String(i).padStart(5, "0")}`,
    userpw: BENCH_PASSWORD,
    pid,
  });
  const reply = (await (await fetch(`${url}/member.php`, { method: "POST", body })).json()) as {
    flag: boolean;
    msg: string;
  };
  if (!reply.flag) throw new Error(`registration of ${imei} refused: ${reply.msg}`);
  const recency = (await (
    await fetch(`${url}/recency.php`, { method: "POST", body: new URLSearchParams({ gb: "get", imei, pid }) })
  ).json()) as { response: { latest_time: string } };
  return { imei, pid, latest_time: recency.response.latest_time, acts };
}

/** Registrations sent at once while the phones are set up. */
const REGISTERING_AT_ONCE = 50;

function latency(values: number[], seconds: number): Latency {
  values.sort((a, b) => a - b);
  return {
    requests: values.length,
    perSecond: values.length / seconds,
    p50: percentile(values, 50),
    p90: percentile(values, 90),
    p99: percentile(values, 99),
    max: values[values.length - 1] ?? Number.NaN,
  };
}

export async function runSimLoad(opts: LoadOptions): Promise<LoadResult> {
  const warmupMs = opts.warmupMs ?? 5000;
  const server = tsx("bench/sim-poll-server.ts", [String(opts.phones), opts.dbPath ?? ":memory:"]);
  try {
    const { url, imeis } = JSON.parse(await firstLine(server)) as { url: string; imeis: string[] };
    const count = Math.min(opts.registered ?? Math.round(opts.phones / 20), imeis.length);
    // Every phone is registered, as only the registered phone's polls read its module's events.
    const phones: Phone[] = [];
    for (let i = 0; i < imeis.length; i += REGISTERING_AT_ONCE) {
      const batch = imeis.slice(i, i + REGISTERING_AT_ONCE);
      phones.push(...(await Promise.all(batch.map((imei, j) => register(url, imei, i + j, i + j < count)))));
    }
    const registered = phones.filter((p) => p.acts);

    const generators = Math.max(1, Math.ceil(phones.length / PHONES_PER_GENERATOR));
    const per = Math.ceil(phones.length / generators);
    // Time for the generators to start before the first poll falls due.
    const startAt = Date.now() + 3000;
    const runs = Array.from({ length: generators }, (_, g) => {
      const share: LoadShare = {
        url,
        phones: phones.slice(g * per, (g + 1) * per),
        offset: g * per,
        total: phones.length,
        startAt,
        seconds: opts.seconds,
        actionEverySeconds: opts.actionEverySeconds ?? 10,
        limitMs: REQUEST_LIMIT_MS,
      };
      return allOutput(tsx("bench/sim-load-phones.ts", [JSON.stringify(share)]));
    });
    const shares = (await Promise.all(runs)).map((text) => JSON.parse(text) as ShareResult);

    const steady: number[] = [];
    const polls: number[] = [];
    const out: LoadResult = {
      steady: latency([], 1),
      whole: latency([], 1),
      failures: 0,
      failed: [],
      events: 0,
      commands: 0,
      settings: 0,
      lastPush: {},
      registered,
    };
    for (const s of shares) {
      for (let i = 0; i < s.samples.length; i += 3) {
        const [at, ms, poll] = [s.samples[i]!, s.samples[i + 1]!, s.samples[i + 2]!];
        if (at >= warmupMs) steady.push(ms);
        if (poll) polls.push(ms);
      }
      out.failures += s.failures;
      out.failed.push(...s.failed);
      out.events += s.events;
      out.commands += s.commands;
      out.settings += s.settings;
      Object.assign(out.lastPush, s.lastPush);
    }
    out.steady = latency(steady, opts.seconds - warmupMs / 1000);
    out.whole = latency(polls, opts.seconds);
    return out;
  } finally {
    server.stdin!.end();
    await exited(server);
  }
}
