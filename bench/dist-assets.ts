// What the built client in dist/ downloads and when: the start screen's files, the font style
// sheets, the map chunk, and a stable label for every asset (its name without the build hash).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { gzipSync } from "node:zlib";

export const DIST = "dist";
/** Leaflet with its styles and our adapter: fetched when a map screen opens. */
const MAP_CHUNK = /^assets\/leaflet-map-[^/]+\.(js|css)$/;

export const built = () => existsSync(join(DIST, "index.html"));

/** Gzip -9 size of a file under dist/, bytes. */
export const gzipped = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

export const kilobytes = (bytes: number) => bytes / 1000;

const text = (file: string) => readFileSync(join(DIST, file), "utf8");

/** A path relative to dist/ from a reference in `from` (a file under dist/). */
function resolve(from: string, ref: string): string {
  return posix.normalize(posix.join(posix.dirname(from), ref.replace(/^\//, "./")));
}

/** The modules a built script imports before it runs: `import … from "./x.js"` and `import "./x.js"`. */
function staticImports(file: string): string[] {
  const refs = text(file).matchAll(/\bimport\s*(?:[\w$*{},\s]+from\s*)?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g);
  return [...refs].map((m) => resolve(file, m[1]!));
}

/**
 * What the start screen needs before anything runs: index.html, the scripts, module preloads and
 * style sheets it names outside its template, and every module those scripts import statically. Modules imported
 * dynamically come later and are not counted.
 */
export function firstDownload(): string[] {
  // The start's preloads wait in an inert template until the start picture is on screen.
  const refs = text("index.html")
    .replace(/<template\b[\s\S]*?<\/template>/g, "")
    .matchAll(
      /<(?:script|link)\b(?=[^>]*\b(?:type="module"|rel="(?:stylesheet|modulepreload)"))[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g,
    );
  const files = new Set(["index.html"]);
  const queue = [...refs].map((m) => resolve("index.html", m[1]!));
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (files.has(file)) continue;
    files.add(file);
    if (file.endsWith(".js")) queue.push(...staticImports(file));
  }
  return [...files];
}

/** Every script and style sheet under dist/assets. */
export const assets = () =>
  readdirSync(join(DIST, "assets"))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => `assets/${name}`)
    .sort();

export const isFontSheet = (file: string) => file.endsWith(".css") && text(file).includes("@font-face");

export const mapChunk = () => assets().filter((f) => MAP_CHUNK.test(f));

/** The name without the build hash: "assets/leaflet-map-CWtD5PQL.js" → "leaflet-map.js". */
const unhashed = (file: string) => posix.basename(file).replace(/-[\w-]{8}(\.\w+)$/, "$1");

/** The chunks loaded together by each dynamic import in the built scripts, the imported one first. */
function loadGroups(): string[][] {
  const groups: string[][] = [];
  for (const file of assets().filter((f) => f.endsWith(".js"))) {
    const code = text(file);
    const list = /m\.f=\[([^\]]*)\]/.exec(code)?.[1];
    if (!list) continue;
    const deps = [...list.matchAll(/["'`]([^"'`]+)["'`]/g)].map((m) => resolve(file, m[1]!));
    for (const call of code.matchAll(/__vite__mapDeps\(\[([\d,]+)\]\)/g)) {
      groups.push(call[1]!.split(",").map((i) => deps[Number(i)]!));
    }
  }
  return groups;
}

/**
 * A label that stays the same from build to build. Where several files share a name ("web.js",
 * "screens.css"), a script is told by what it exports and a style sheet by the chunk it comes with.
 */
export function labeller(): (file: string) => string {
  const all = assets();
  const count = new Map<string, number>();
  for (const f of all) count.set(unhashed(f), (count.get(unhashed(f)) ?? 0) + 1);
  const groups = loadGroups();
  return (file) => {
    const name = unhashed(file);
    if (count.get(name) === 1) return name;
    if (file.endsWith(".js")) {
      const exported = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(text(file))?.[1];
      const names = exported?.split(",").map((e) =>
        e
          .trim()
          .split(/\s+as\s+/)
          .at(-1),
      );
      return names?.length ? `${name} (${names.join(", ")})` : posix.basename(file);
    }
    const head = groups.find((g) => g.includes(file) && g[0] !== file)?.[0];
    return head ? `${name} (${unhashed(head)})` : posix.basename(file);
  };
}
