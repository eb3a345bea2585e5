// Simulated phones polling "/notify.php" once a second on loopback, some also sending commands and
// setting changes, against a database file as the simulator keeps its records: its throughput and
// latency. SIM_BENCH_PHONES and SIM_BENCH_SECONDS set the load.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { figure } from "./report.ts";
import { runSimLoad } from "./sim-load.ts";

const PHONES = Number(process.env.SIM_BENCH_PHONES ?? 5000);
const SECONDS = Number(process.env.SIM_BENCH_SECONDS ?? 60);

const dir = mkdtempSync(join(tmpdir(), "sim-bench-"));
try {
  const r = await runSimLoad({
    phones: PHONES,
    seconds: SECONDS,
    dbPath: join(dir, "sim.db"),
    warmupMs: 10_000,
  });
  console.log(
    `simulator: ${PHONES} phones polling every second for ${SECONDS} s against a database file, ${r.registered.length} of them also sending commands and settings`,
  );
  console.log(`  events delivered ${r.events}, commands ${r.commands}, setting changes ${r.settings}`);
  if (r.failed.length) console.log(`  first failures: ${r.failed.join("; ")}`);
  figure({ name: "simulator requests per second, after warm-up", value: r.steady.perSecond, unit: "req/s" });
  figure({ name: "simulator latency p50, after warm-up", value: r.steady.p50, unit: "ms" });
  figure({
    name: "simulator latency p99, after warm-up",
    value: r.steady.p99,
    unit: "ms",
    aim: { op: "<=", value: 20 },
  });
  figure({ name: "simulator latency max, after warm-up", value: r.steady.max, unit: "ms" });
  figure({
    name: "simulator failed requests",
    value: r.failures,
    unit: "requests",
    aim: { op: "<=", value: 0 },
  });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
