// The SQLite binding crashes the process on a Node.js older than the project's. Started by another
// Node.js (a tool that runs node_modules/.bin/tsx itself, with the machine's node first on PATH),
// the simulator hands itself to the Node.js that the project installs, with the same arguments.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = join(import.meta.dirname, "..");
const bin = join(root, "node_modules", ".bin");
const pinned = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { engines: { node: string } })
  .engines.node;

if (process.versions.node !== pinned && existsSync(join(bin, "node"))) {
  const run = spawnSync(join(bin, "tsx"), process.argv.slice(1), {
    stdio: "inherit",
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ""}` },
  });
  process.exit(run.status ?? 1);
}
