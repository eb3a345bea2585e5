// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf, importViolations } from "./import-graph.ts";

const SRC = join(import.meta.dirname, "..", "src");
const SIM = join(import.meta.dirname, "..", "sim");

/**
 * Descends into folders and keeps the paths of .ts files. Any other file yields an empty array,
 * which flatMap drops, so stylesheets are not listed here.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.ts$/.test(name) ? [path] : [];
  });
}

describe("import direction", () => {
  it("every import in src points down the layers, never across features or into sim", () => {
    // Keys are paths relative to src with forward slashes on every platform, the same shape as
    // "shell/router.ts" in the cases below, so the checker sees one form of path.
    const sources = new Map(
      files(SRC).map((f) => [relative(SRC, f).split(sep).join("/"), readFileSync(f, "utf8")]),
    );
    expect(importViolations(sources)).toEqual([]);
  });

  it("the simulator stands apart from the client: only its tests and the table of endpoints are shared", () => {
    // Paths here are relative to src. Adding one lets non-test simulator code import that client
    // file.
    const shared = new Set(["wire/endpoints.ts"]);
    const intoSrc = files(SIM)
      .filter((f) => !f.endsWith(".test.ts"))
      .flatMap((f) =>
        importsOf(f, readFileSync(f, "utf8"))
          .filter((spec) => {
            // Resolves the import from the importing file's folder and expresses it relative to
            // src. From sim/server.ts, "../src/wire/endpoints.ts" becomes "wire/endpoints.ts",
            // while "./x.ts" becomes "../sim/x.ts".
            const inSrc = relative(SRC, resolve(dirname(f), spec))
              .split(sep)
              .join("/");
            // A bare package name would also resolve to some path, so the leading dot is tested to
            // leave packages out. A result starting with ".." lies outside src and is allowed.
            return spec.startsWith(".") && !inSrc.startsWith("..") && !shared.has(inSrc);
          })
          .map((spec) => `${relative(SIM, f)}: ${spec}`),
      );
    expect(intoSrc).toEqual([]);
  });

  // Type-only imports, re-exports, side-effect imports, dynamic imports and import types must all
  // be found, since each one ties two files together. The last two lines of the sample must yield
  // nothing, which a plain text search would get wrong.
  it("reads every form an import takes", () => {
    const text = `
      import { a } from "./a.ts";
      import type { B } from "./b.ts";
      import "./c.css";
      import * as d from "./d.ts";
      export { e } from "./e.ts";
      export type * from "./f.ts";
      const g = () => import("./g.ts");
      let h: import("./h.ts").H;
      // import { x } from "./commented.ts";
      const s = 'import { y } from "./in-a-string.ts"';
    `;
    // The list is compared in source order, with each specifier exactly as written, its extension
    // included.
    expect(importsOf("x.ts", text)).toEqual([
      "./a.ts",
      "./b.ts",
      "./c.css",
      "./d.ts",
      "./e.ts",
      "./f.ts",
      "./g.ts",
      "./h.ts",
    ]);
  });

  // Each row holds a case name, the importing file's path relative to src, its text, and a
  // fragment of the expected message. The files exist only in these strings, so the folder at the
  // start of the path is what places them in a layer.
  it.each<[string, string, string, string]>([
    [
      "an import upward",
      "shell/router.ts",
      'import { x } from "../control/main-screen.ts";',
      "imports upward",
    ],
    [
      "a type import upward",
      "requests/p.ts",
      'import type { S } from "../app/screens.ts";',
      "imports upward",
    ],
    [
      "an import of the rules from the shell",
      "rules/w.ts",
      'import type { C } from "../shell/screen.ts";',
      "imports upward",
    ],
    [
      "an import of the shell from a request flow",
      "shell/o.ts",
      'import { s } from "../requests/r.ts";',
      "imports upward",
    ],
    [
      "an import of the wire from the rules",
      "wire/e.ts",
      'import { r } from "../rules/routes.ts";',
      "imports upward",
    ],
    [
      "an import of lit into the rules",
      "rules/r.ts",
      'import { html } from "lit-html";',
      "draws with lit-html",
    ],
    [
      "an import of a lit directive into the wire",
      "wire/w.ts",
      'import { ref } from "lit-html/directives/ref.js";',
      "draws with",
    ],
    [
      "code touching the page from the rules",
      "rules/r.ts",
      "export const at = () => document.title;",
      "touches the page: document",
    ],
    [
      "code naming a page type in the wire",
      "wire/w.ts",
      "export type R = { root: HTMLElement };",
      "touches the page: HTMLElement",
    ],
    [
      "an import across features",
      "account/a.ts",
      'export { m } from "../control/main-do.ts";',
      "reaches into feature",
    ],
    [
      "a side-effect import across features",
      "options/o.ts",
      'import "../history/h.css";',
      "reaches into feature",
    ],
    [
      "a dynamic import across features",
      "location/l.ts",
      'const m = () => import("../carcare/c.ts");',
      "reaches into feature",
    ],
    ["an import into sim", "app/boot.ts", 'import { s } from "../../sim/server.ts";', "outside src"],
    [
      "an adapter imported outside app",
      "shell/s.ts",
      'import { c } from "../platform/web/clock.ts";',
      "platform adapter",
    ],
    ["a file in an unknown folder", "media/video.ts", "export const v = 1;", "no layer owns"],
    [
      "an import into an unknown folder",
      "app/a.ts",
      'import { v } from "../media/video.ts";',
      "no layer owns",
    ],
  ])("fails on %s", (_name, file, text, message) => {
    // Each case must give exactly one violation. With none, violation is undefined and the
    // comparison with true fails; with a second one, rest is no longer empty.
    const [violation, ...rest] = importViolations(new Map([[file, text]]));
    expect([violation?.includes(message), rest]).toEqual([true, []]);
  });

  it("accepts imports down the layers and within a folder", () => {
    const sources = new Map([
      ["app/boot.ts", 'import { c } from "../platform/web/clock.ts"; import("../options/screens.ts");'],
      ["control/poll.ts", 'import { s } from "../requests/r.ts"; import "./poll.css"; import "lit-html";'],
      [
        "shell/s.ts",
        'import type { Clock } from "../platform/ports.ts"; import { w } from "../rules/wait.ts";',
      ],
      [
        "rules/r.ts",
        'import { e } from "../wire/endpoints.ts"; export const n = (at: { now(): number }) => at.now();',
      ],
      ["requests/q.ts", 'import { o } from "../shell/overlays.ts"; import { d } from "../wire/decode.ts";'],
    ]);
    // The imported files are absent from the map, so the verdict has to come from the importer's
    // path and the specifier alone.
    expect(importViolations(sources)).toEqual([]);
  });
});
