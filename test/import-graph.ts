import { posix } from "node:path";
import { parseSync, Visitor } from "vite";

const LAYERS = ["platform", "config", "wire", "rules", "shell", "requests", "feature", "app"] as const;
const FEATURES = new Set(["control", "account", "options", "push", "carcare", "history", "location"]);
const KNOWN = new Set([...LAYERS.filter((l) => l !== "feature"), ...FEATURES]);
/** Layers that hold data and rules only: they run the same under a test, a worker or the simulator. */
const PURE = new Set(["wire", "rules"]);
/** The page's globals, which only the shell and what stands above it may touch. */
const PAGE_GLOBALS = new Set([
  "document",
  "window",
  "navigator",
  "customElements",
  "localStorage",
  "sessionStorage",
  "requestAnimationFrame",
  "getComputedStyle",
  "CSS",
  "Node",
  "Element",
  "HTMLElement",
]);

/**
 * What a source names, from one parse: every module (imports of any kind, re-exports, `import()`
 * and `import("x").T`) and every page global, anywhere in its code or its types.
 */
function scan(fileName: string, text: string): { imports: string[]; pageGlobals: string[] } {
  const { program, errors } = parseSync(fileName, text, { lang: "ts" });
  if (errors.length > 0) throw new Error(`${fileName}: ${errors[0]?.message}`);
  const imports: string[] = [];
  const pageGlobals = new Set<string>();
  new Visitor({
    ImportDeclaration: (node) => imports.push(node.source.value),
    ExportAllDeclaration: (node) => imports.push(node.source.value),
    ExportNamedDeclaration: (node) => {
      if (node.source) imports.push(node.source.value);
    },
    ImportExpression: (node) => {
      if (node.source.type === "Literal" && typeof node.source.value === "string")
        imports.push(node.source.value);
    },
    TSImportType: (node) => imports.push(node.source.value),
    TSExternalModuleReference: (node) => imports.push(node.expression.value),
    Identifier: (node) => {
      if (PAGE_GLOBALS.has(node.name)) pageGlobals.add(node.name);
    },
  }).visit(program);
  return { imports, pageGlobals: [...pageGlobals] };
}

/** Every module a source names: imports of any kind, re-exports, `import()` and `import("x").T`. */
export function importsOf(fileName: string, text: string): string[] {
  return scan(fileName, text).imports;
}

/**
 * Features share one position: `config` gives 1, `history` and `push` both 4. An unknown folder
 * gives -1, so callers check `KNOWN` first.
 */
function layerOf(folder: string): number {
  return LAYERS.indexOf((FEATURES.has(folder) ? "feature" : folder) as (typeof LAYERS)[number]);
}

/**
 * What breaks the direction platform <- config <- wire <- rules <- shell <- requests <- features <- app
 * among sources
 * keyed by their path under src/ ("shell/router.ts"): an upward import, one feature reaching into
 * another, an import from outside src/, a platform adapter used outside app/, a folder no layer owns,
 * and the wire or the rules touching the page or lit.
 */
export function importViolations(sources: ReadonlyMap<string, string>): string[] {
  const violations: string[] = [];
  for (const [file, text] of sources) {
    const from = file.split("/")[0] ?? "";
    if (!KNOWN.has(from) || !file.includes("/")) {
      violations.push(`${file} lies in a folder no layer owns`);
      continue;
    }
    const { imports, pageGlobals } = scan(file, text);
    if (PURE.has(from)) for (const name of pageGlobals) violations.push(`${file} touches the page: ${name}`);
    for (const spec of imports) {
      if (PURE.has(from) && /^lit(-html)?(\/|$)/.test(spec)) violations.push(`${file} draws with ${spec}`);
      if (!spec.startsWith(".")) continue;
      const target = posix.normalize(posix.join(posix.dirname(file), spec));
      if (target.startsWith("..")) {
        violations.push(`${file} imports from outside src: ${spec}`);
        continue;
      }
      const to = target.split("/")[0] ?? "";
      if (to === from) continue;
      if (!KNOWN.has(to)) violations.push(`${file} imports from a folder no layer owns: ${spec}`);
      else if (FEATURES.has(from) && FEATURES.has(to)) violations.push(`${file} reaches into feature ${to}`);
      else if (layerOf(to) > layerOf(from)) violations.push(`${file} imports upward from ${to}`);
      else if (/^platform\/(web|capacitor)\//.test(target) && from !== "app")
        violations.push(`${file} uses a platform adapter directly`);
    }
  }
  return violations;
}
