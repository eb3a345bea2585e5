import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";

const WORKER_SOURCE = new URL("../src/app/sw.js", import.meta.url);
const WORKER_FILE = "sw.js";
const FONT_SLICE = /^assets\/noto-sans-kr-[\w-]+\.woff2$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function workerSource(build: { version: string; files: string[] }): string {
  return `self.BUILD = ${JSON.stringify(build)};\n\n${readFileSync(WORKER_SOURCE, "utf8")}`;
}

/**
 * Writes the service worker beside the built client, with the list of its files to keep and a
 * version drawn from their contents: a build that changes any file gives a new worker, which the
 * browser installs beside the running one.
 */
export function serviceWorker(): Plugin {
  return {
    name: "velmora-service-worker",
    // The development server's worker keeps no file (they change with every edit); Web Push
    // still needs one to subscribe with.
    configureServer(server) {
      server.middlewares.use(`/${WORKER_FILE}`, (_req, res) => {
        res.setHeader("Content-Type", "text/javascript; charset=utf-8");
        res.end(workerSource({ version: "dev", files: [] }));
      });
    },
    writeBundle(options) {
      const outDir = options.dir!;
      const files = filesUnder(outDir)
        .map((path) => relative(outDir, path).split("\\").join("/"))
        .filter((file) => file !== WORKER_FILE)
        .sort();
      const version = createHash("sha256");
      for (const file of files) version.update(file).update(readFileSync(join(outDir, file)));
      // The font's slices (megabytes) are kept as texts first need them, not fetched at install.
      const kept = files.filter((file) => !FONT_SLICE.test(file));
      writeFileSync(
        join(outDir, WORKER_FILE),
        workerSource({ version: version.digest("hex").slice(0, 16), files: kept }),
      );
    },
  };
}
