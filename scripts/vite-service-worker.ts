import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";

const WORKER_SOURCE = new URL("../src/app/sw.js", import.meta.url);
const WORKER_FILE = "sw.js";

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes the service worker beside the built client, with the list of its files to keep and a
 * version drawn from their contents: a build that changes any file gives a new worker, which the
 * browser installs beside the running one.
 */
export function serviceWorker(): Plugin {
  return {
    name: "velmora-service-worker",
    apply: "build",
    writeBundle(options) {
      const outDir = options.dir!;
      const files = filesUnder(outDir)
        .map((path) => relative(outDir, path).split("\\").join("/"))
        .filter((file) => file !== WORKER_FILE)
        .sort();
      const version = createHash("sha256");
      for (const file of files) version.update(file).update(readFileSync(join(outDir, file)));
      const build = { version: version.digest("hex").slice(0, 16), files };
      const source = `self.BUILD = ${JSON.stringify(build)};\n\n${readFileSync(WORKER_SOURCE, "utf8")}`;
      writeFileSync(join(outDir, WORKER_FILE), source);
    },
  };
}
