// The gzipped size of the first download (what index.html loads before the start screen can run)
// and of every chunk fetched later. Run `npm run build` first. Exits 1 when the first download is
// over its budget.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const DIST = "dist";
const FIRST_DOWNLOAD_BUDGET = 40_000;

const gzipped = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} KB`.padStart(10);

/** The scripts, preloads and style sheets index.html names: fetched before the first screen. */
function firstDownload(html: string): string[] {
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)];
  return refs.map((m) => m[1]!);
}

if (!existsSync(join(DIST, "index.html"))) {
  console.error("build the client first: npm run build");
  process.exit(1);
}
const first = firstDownload(readFileSync(join(DIST, "index.html"), "utf8"));
const later = readdirSync(join(DIST, "assets"))
  .map((name) => `assets/${name}`)
  .filter((file) => /\.(js|css)$/.test(file) && !first.includes(file));

let total = 0;
console.log("first download (gzip -9):");
for (const file of first) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${kb(size)}  ${file}`);
}
console.log(`  ${kb(total)}  total, budget ${kb(FIRST_DOWNLOAD_BUDGET).trim()}`);
console.log("chunks fetched later:");
for (const [file, size] of later.map((f) => [f, gzipped(f)] as const).sort((a, b) => b[1] - a[1])) {
  console.log(`  ${kb(size)}  ${file}`);
}
if (total > FIRST_DOWNLOAD_BUDGET) {
  console.error(`the first download is ${total - FIRST_DOWNLOAD_BUDGET} bytes over its budget`);
  process.exit(1);
}
