// The simulator under load, in its own process so that the load generators do not share its thread.
// Arguments: phones, and the database file (":memory:" when left out).
import { startSimulator } from "../sim/server.ts";

const phones = Number(process.argv[2] ?? 1000);
const dbPath = process.argv[3] ?? ":memory:";
/** Share of modules that report a state change each second, so that some replies carry events. */
const EVENTS_PER_SECOND = Math.max(1, Math.round(phones / 10));

// Each phone keeps its own connection open: room for all of them, and the registration's few.
const sim = await startSimulator({
  port: 0,
  dbPath,
  seedDemo: false,
  moduleDelayMs: 200,
  maxConnections: phones + 100,
});
const imeis: string[] = [];
for (let i = 0; i < phones; i++) {
  imeis.push(
    sim.control.createAccount({ userid: `bench${String(i).padStart(5, "0")}`, password: "bench123" }).imei,
  );
}
const ticker = setInterval(() => {
  for (let i = 0; i < EVENTS_PER_SECOND / 10; i++) {
    sim.control.injectEvent({ imei: imeis[Math.floor(Math.random() * imeis.length)]!, state: "STAT" });
  }
}, 100);

process.stdout.write(`${JSON.stringify({ url: sim.url, imeis })}\n`);

const stop = () => {
  clearInterval(ticker);
  void sim.close().then(() => process.exit(0));
};
process.on("SIGTERM", stop);
process.stdin.on("end", stop);
process.stdin.resume();
