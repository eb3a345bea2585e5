// Runs the Capacitor CLI on the Node.js pinned in tools/capacitor-node. The CLI needs a newer
// Node.js than the rest of the toolchain; that Node.js stays in its own folder because a `node`
// in the project's node_modules/.bin would come first on the PATH of every npm script and of
// every dependency's install script (better-sqlite3 would be built for it).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runtimeDir = join(root, "tools", "capacitor-node");
const runtime = join(
  runtimeDir,
  "node_modules",
  "node",
  "bin",
  process.platform === "win32" ? "node.exe" : "node",
);
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
const wanted = JSON.parse(readFileSync(join(runtimeDir, "package.json"), "utf8")).dependencies.node;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function installedVersion() {
  if (!existsSync(runtime)) return "";
  const result = spawnSync(runtime, ["--version"], { encoding: "utf8" });
  return result.status === 0 ? result.stdout.trim().replace(/^v/, "") : "";
}

if (installedVersion() !== wanted) {
  console.log(`Installing Node.js ${wanted} for the Capacitor CLI into tools/capacitor-node`);
  const status = run("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: runtimeDir,
    shell: process.platform === "win32",
  });
  if (status !== 0 || installedVersion() !== wanted) {
    console.error(`Node.js ${wanted} for the Capacitor CLI could not be installed`);
    process.exit(status || 1);
  }
}

process.exit(run(runtime, [cli, ...process.argv.slice(2)]));
