/*
 * Checks the direction of imports between source folders from their text alone, without resolving
 * or loading a module. `importsOf` parses a source and collects the module names in it;
 * `importViolations` turns each relative name into a path under `src/`, takes the first folder as
 * its owner and compares positions in `LAYERS`. The result is a list of messages, empty when the
 * rules hold.
 */
import { posix } from "node:path";
import ts from "typescript";

/**
 * The order is the rule: a folder may import from its own position or a lower one.
 */
const LAYERS = ["platform", "config", "shell", "protocol", "feature", "app"] as const;
const FEATURES = new Set(["control", "account", "options", "push", "carcare", "history", "location"]);
/**
 * `feature` is left out because it stands for the folders in `FEATURES`; a folder of that name has
 * no owner.
 */
const KNOWN = new Set([...LAYERS.filter((l) => l !== "feature"), ...FEATURES]);

/** Every module a source names: imports of any kind, re-exports, `import()` and `import("x").T`. */
export function importsOf(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // An export without `from` has no module specifier and is passed over.
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      // Takes string literals and templates without substitutions; a computed argument names no
      // module that could be read here.
      found.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push(node.moduleReference.expression.text);
    }
    // Goes on below a match too, so an `import()` deep in a function body is found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Features share one position: `config` gives 1, `history` and `push` both 4. An unknown folder
 * gives -1, so callers check `KNOWN` first.
 */
function layerOf(folder: string): number {
  return LAYERS.indexOf((FEATURES.has(folder) ? "feature" : folder) as (typeof LAYERS)[number]);
}

/**
 * What breaks the direction platform <- config <- shell <- protocol <- features <- app among sources
 * keyed by their path under src/ ("shell/router.ts"): an upward import, one feature reaching into
 * another, an import from outside src/, a platform adapter used outside app/, a folder no layer owns.
 */
export function importViolations(sources: ReadonlyMap<string, string>): string[] {
  const violations: string[] = [];
  for (const [file, text] of sources) {
    const from = file.split("/")[0] ?? "";
    // A file directly under `src/` has no folder and is reported here as well; its imports are
    // then not examined.
    if (!KNOWN.has(from) || !file.includes("/")) {
      violations.push(`${file} lies in a folder no layer owns`);
      continue;
    }
    for (const spec of importsOf(file, text)) {
      if (!spec.startsWith(".")) continue;
      // From `shell/router.ts`, `../platform/a.ts` becomes `platform/a.ts`, while
      // `../../test/a.ts` keeps a leading `..` and so lies outside.
      const target = posix.normalize(posix.join(posix.dirname(file), spec));
      if (target.startsWith("..")) {
        violations.push(`${file} imports from outside src: ${spec}`);
        continue;
      }
      const to = target.split("/")[0] ?? "";
      if (to === from) continue;
      // One import yields at most one message, from the first rule that matches. Feature to
      // feature needs its own rule because equal positions pass the upward check, and so do the
      // platform adapters, which sit at the lowest position.
      if (!KNOWN.has(to)) violations.push(`${file} imports from a folder no layer owns: ${spec}`);
      else if (FEATURES.has(from) && FEATURES.has(to)) violations.push(`${file} reaches into feature ${to}`);
      else if (layerOf(to) > layerOf(from)) violations.push(`${file} imports upward from ${to}`);
      else if (/^platform\/(web|capacitor)\//.test(target) && from !== "app")
        violations.push(`${file} uses a platform adapter directly`);
    }
  }
  return violations;
}
