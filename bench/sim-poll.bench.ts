// 1,000 simulated phones polling /notify.php once a second on loopback: throughput and latency.
import { spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { createInterface } from "node:readline";

const PHONES = Number(process.env.SIM_BENCH_PHONES ?? 1000);
const SECONDS = Number(process.env.SIM_BENCH_SECONDS ?? 10);
const POLL_MS = 1000;
/** The first seconds open 1,000 connections and warm the JIT; they are reported apart. */
const WARMUP_MS = 2000;
/** A phone whose reply takes longer than this counts as failed; the run never hangs. */
const REQUEST_LIMIT_MS = 5000;

const server = spawn("npx", ["tsx", "bench/sim-poll-server.ts", String(PHONES)], {
  stdio: ["pipe", "pipe", "inherit"],
});
const first = await new Promise<string>((resolve, reject) => {
  const lines = createInterface({ input: server.stdout });
  lines.once("line", resolve);
  server.once("exit", (code) => reject(new Error(`simulator exited with ${code}`)));
});
const { url, imeis } = JSON.parse(first) as { url: string; imeis: string[] };
const { hostname, port } = new URL(url);

/** [sent at, latency] of every answered poll, in ms */
const samples: [number, number][] = [];
let failures = 0;
let events = 0;

/** One poll as the phone sends it, on the phone's own kept-alive connection. */
function poll(agent: Agent, imei: string): Promise<void> {
  const body = new URLSearchParams({
    gb: "get",
    imei,
    latest_time: "",
    apptype: "LITE",
    version: "1.5",
    active: "N",
  });
  const text = body.toString();
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        hostname,
        port,
        path: "/notify.php",
        method: "POST",
        agent,
        timeout: REQUEST_LIMIT_MS,
        headers: {
          "Content-Type": "application/x-www-form-urlencoded",
          "Content-Length": Buffer.byteLength(text),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          samples.push([started, performance.now() - started]);
          try {
            const reply = JSON.parse(Buffer.concat(chunks).toString()) as { response: unknown[] };
            events += reply.response.length;
          } catch {
            failures++;
          }
          resolve();
        });
      },
    );
    req.on("timeout", () => req.destroy());
    req.on("error", () => {
      failures++;
      resolve();
    });
    req.end(text);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

async function phone(index: number, endAt: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const imei = imeis[index % imeis.length]!;
  // Phones start spread over the first second, as real ones would.
  let next = performance.now() + (index / PHONES) * POLL_MS;
  while (next < endAt) {
    await sleep(next - performance.now());
    await poll(agent, imei);
    next += POLL_MS;
  }
  agent.destroy();
}

const started = performance.now();
await Promise.all(Array.from({ length: PHONES }, (_, i) => phone(i, started + SECONDS * 1000)));
const elapsed = (performance.now() - started) / 1000;
server.stdin.end();

function figures(latencies: number[], seconds: number): string {
  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    (latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? NaN).toFixed(2);
  const rate = (latencies.length / seconds).toFixed(0);
  return `${latencies.length} polls, ${rate} req/s, p50 ${pct(50)} ms, p90 ${pct(90)} ms, p99 ${pct(99)} ms, max ${pct(100)} ms`;
}

const steady = samples.filter(([at]) => at - started >= WARMUP_MS).map(([, ms]) => ms);
console.log(
  `simulator /notify.php: ${PHONES} phones polling every ${POLL_MS} ms for ${SECONDS} s on loopback`,
);
console.log(
  `  whole run          ${figures(
    samples.map(([, ms]) => ms),
    elapsed,
  )}`,
);
console.log(`  after ${WARMUP_MS / 1000} s warm-up  ${figures(steady, elapsed - WARMUP_MS / 1000)}`);
console.log(`  failed ${failures}, events delivered ${events}`);
