import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";
import { LICENSES_FILE } from "./vite-licenses.ts";

const WORKER_SOURCE = new URL("../src/app/sw.js", import.meta.url);
const WORKER_FILE = "sw.js";
const FONT_SLICE = /^assets\/noto-sans-kr-[\w-]+\.woff2$/;

/** What the worker of a build knows of it: the files it keeps, with a hash of each, and the font's slices. */
export interface WorkerBuild {
  version: string;
  files: Record<string, string>;
  slices: string[];
}

/** The hash by which a worker tells that a file did not change from one build to the next. */
export function fileHash(content: Buffer | string): string {
  return createHash("sha256").update(content).digest("hex").slice(0, 16);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function workerSource(build: WorkerBuild): string {
  return `self.BUILD = ${JSON.stringify(build)};\n\n${readFileSync(WORKER_SOURCE, "utf8")}`;
}

/**
 * Writes the service worker beside the built client, with the list of its files to keep and a
 * version drawn from their contents: a build that changes any file gives a new worker, which the
 * browser installs beside the running one and which fetches only the files that changed.
 */
export function serviceWorker(): Plugin {
  return {
    name: "velmora-service-worker",
    // The development server's worker keeps no file (they change with every edit); Web Push
    // still needs one to subscribe with.
    configureServer(server) {
      server.middlewares.use(`/${WORKER_FILE}`, (_req, res) => {
        res.setHeader("Content-Type", "text/javascript; charset=utf-8");
        res.end(workerSource({ version: "dev", files: {}, slices: [] }));
      });
    },
    writeBundle(options) {
      const outDir = options.dir!;
      const all = filesUnder(outDir)
        .map((path) => relative(outDir, path).split("\\").join("/"))
        // The licences are read by people, not by the app.
        .filter((file) => file !== WORKER_FILE && file !== LICENSES_FILE)
        .sort();
      const hashes = Object.fromEntries(
        all.map((file) => [file, fileHash(readFileSync(join(outDir, file)))]),
      );
      const version = fileHash(all.map((file) => `${file} ${hashes[file]}`).join("\n"));
      // The font's slices (megabytes) are kept as texts first need them, not fetched at install.
      const slices = all.filter((file) => FONT_SLICE.test(file));
      const files = Object.fromEntries(
        all.filter((file) => !FONT_SLICE.test(file)).map((f) => [f, hashes[f]!]),
      );
      writeFileSync(join(outDir, WORKER_FILE), workerSource({ version, files, slices }));
    },
  };
}
