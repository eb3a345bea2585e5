// The gzipped size of the first download (index.html and what it loads before the start screen can
// run), of the map chunk and the font style sheets, and of every other chunk fetched later.
// Run `npm run build` first.
import {
  assets,
  built,
  firstDownload,
  gzipped,
  isFontSheet,
  kilobytes,
  labeller,
  mapChunk,
} from "./dist-assets.ts";
import { figure } from "./report.ts";

if (!built()) {
  console.log("bundle size: dist/ missing (run npm run build)");
  process.exit(1);
}
const label = labeller();
const first = firstDownload();
const sum = (files: string[]) => files.reduce((total, f) => total + gzipped(f), 0);

console.log(
  `first download: ${first.map((f) => `${label(f)} ${kilobytes(gzipped(f)).toFixed(2)} KB`).join(", ")}`,
);
figure({
  name: "first download, gzipped",
  value: kilobytes(sum(first)),
  unit: "KB",
  aim: { op: "<=", value: 40 },
});
const map = mapChunk();
figure({ name: "map chunk, gzipped (script and styles)", value: kilobytes(sum(map)), unit: "KB" });
const later = assets().filter((f) => !first.includes(f));
for (const file of later.filter(isFontSheet)) {
  figure({ name: `font style sheet ${label(file)}, gzipped`, value: kilobytes(gzipped(file)), unit: "KB" });
}
const chunks = later
  .filter((f) => !isFontSheet(f))
  .map((f) => [f, gzipped(f)] as const)
  .sort((a, b) => b[1] - a[1]);
for (const [file, size] of chunks) {
  figure({ name: `chunk ${label(file)}, gzipped`, value: kilobytes(size), unit: "KB" });
}
