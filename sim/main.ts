/*
 * Runs the simulator as a command-line process. The port, host, module minute and origins come
 * from the environment, and a bad port, minute or origin setting ends the process with code 2
 * before the simulator starts. The started simulator supplies the addresses and demo account that
 * are printed. From then on a signal closes it, and the exit code is 0 after a clean close or 1
 * when closing fails.
 */
import "./own-node.ts";
import { existsSync } from "node:fs";
import { originsFromEnv } from "./config.ts";
import { startSimulator } from "./server.ts";

const port = Number(process.env.PORT ?? 8080);
// Text that is no number becomes NaN and fails isInteger; 0 is let through.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const host = process.env.HOST ?? "127.0.0.1";
// A shorter module minute lets a demo of position tracking show records within seconds.
const minuteMs = Number(process.env.MINUTE_MS ?? 60_000);
if (!Number.isInteger(minuteMs) || minuteMs < 1) {
  console.error(`MINUTE_MS must be a whole number of milliseconds, not "${process.env.MINUTE_MS}"`);
  process.exit(2);
}

let origins: string[];
try {
  origins = originsFromEnv();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(2);
}

const sim = await startSimulator({
  port,
  host,
  dbPath: "data/sim.db",
  distDir: "dist",
  seedDemo: true,
  minuteMs,
  origins,
});

console.log("Velmora service simulator");
console.log(`  client:        ${sim.url}/`);
console.log(`  control page:  ${sim.url}/sim/`);
console.log(`  web site:      ${sim.url}/www/`);
console.log(
  `  demo account:  user id ${sim.demo.userid}  password ${sim.demo.password}  (module IMEI ${sim.demo.imei})`,
);
if (!existsSync("dist/index.html")) console.log("  the client is not built: run npm run build");
console.log("Ctrl-C stops it.");

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A second Ctrl-C while closing is ignored, so close runs only once.
    if (stopping) return;
    stopping = true;
    sim.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
