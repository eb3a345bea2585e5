// The characters of the app's own texts, in two parts: what the start and the main screen can show
// (the folders they are built from, and index.html), and every other screen's. The served font's
// subsets hold exactly these.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/** The folders of src/ that the start screen, the main screen and their overlays come from. */
const START_FOLDERS = ["app", "control", "wire", "rules", "shell", "requests"];
const PRINTABLE_ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|css)$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

/** Code points past ASCII in the files, ascending. */
function codePoints(files: readonly string[]): Set<number> {
  const points = new Set<number>();
  for (const file of files) {
    for (const ch of readFileSync(file, "utf8")) {
      const cp = ch.codePointAt(0)!;
      if (cp > 0x7f) points.add(cp);
    }
  }
  return points;
}

const ascending = (points: Iterable<number>) => [...points].sort((a, b) => a - b);

/** The code points of the app's texts under `root` (the project's folder), each part ascending. */
export function appCodePoints(root: string): { start: number[]; rest: number[] } {
  const src = join(root, "src");
  const all = readdirSync(src).filter((name) => statSync(join(src, name)).isDirectory());
  const start = codePoints([
    join(root, "index.html"),
    ...START_FOLDERS.flatMap((folder) => sources(join(src, folder))),
  ]);
  const others = codePoints(
    all.filter((f) => !START_FOLDERS.includes(f)).flatMap((f) => sources(join(src, f))),
  );
  return {
    start: ascending([...PRINTABLE_ASCII, ...start]),
    rest: ascending([...others].filter((cp) => !start.has(cp))),
  };
}

/**
 * The Korean of the start screen's waiting text as index.html draws it: what the first paint
 * shows before any script has run, and so before any font face of the app's can be added.
 */
export function firstPaintCodePoints(root: string): number[] {
  const html = readFileSync(join(root, "index.html"), "utf8");
  const text = /<p class="caron">([^<]*)<\/p>/.exec(html)?.[1];
  if (!text) throw new Error("index.html draws no waiting text");
  return ascending(new Set([...text].map((ch) => ch.codePointAt(0)!).filter((cp) => cp > 0x7f)));
}

/** A CSS unicode-range for the code points: runs of neighbours as one range. */
export function unicodeRange(points: readonly number[]): string {
  const parts: string[] = [];
  const hex = (cp: number) => cp.toString(16).toUpperCase();
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j]! + 1) j++;
    parts.push(j > i ? `U+${hex(points[i]!)}-${hex(points[j]!)}` : `U+${hex(points[i]!)}`);
    i = j + 1;
  }
  return parts.join(",");
}

/** The code points of a CSS unicode-range ("U+20-7E,U+B7"), ascending. */
export function codePointsOf(range: string): number[] {
  const points = range
    .split(",")
    .filter((part) => part.trim() !== "")
    .flatMap((part) => {
      const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
      const first = Number.parseInt(from!, 16);
      const last = Number.parseInt(to ?? from!, 16);
      return Array.from({ length: last - first + 1 }, (_, i) => first + i);
    });
  return ascending(new Set(points));
}

/**
 * The font's slice style sheet without the code points the subsets hold: each face keeps the rest
 * of its unicode-range, and a face left with none is dropped, so no slice is fetched for a text a
 * subset draws.
 */
export function slicesBesides(css: string, held: ReadonlySet<number>): string {
  return css.replace(/(\/\*[^*]*\*\/\s*)?@font-face\s*{[^}]*}\s*/g, (face) => {
    const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
    if (range === undefined) return face;
    const left = codePointsOf(range).filter((cp) => !held.has(cp));
    return left.length ? face.replace(range, unicodeRange(left)) : "";
  });
}
