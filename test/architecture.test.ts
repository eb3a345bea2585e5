// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(import.meta.dirname, "..", "src");
const LAYERS = ["platform", "config", "shell", "protocol", "feature", "app"] as const;
const FEATURES = new Set(["control", "account", "options", "push", "carcare", "history", "location"]);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.ts$/.test(name) ? [path] : [];
  });
}

function folderOf(path: string): string {
  return relative(SRC, path).split("/")[0] ?? "";
}

function layerOf(folder: string): number {
  return LAYERS.indexOf((FEATURES.has(folder) ? "feature" : folder) as (typeof LAYERS)[number]);
}

function imports(path: string): string[] {
  const text = readFileSync(path, "utf8");
  return [
    ...text.matchAll(/(?:import|export)[^"']*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g),
  ].map((m) => (m[1] ?? m[2])!);
}

describe("import direction", () => {
  const violations: string[] = [];
  for (const file of files(SRC)) {
    const from = folderOf(file);
    for (const spec of imports(file)) {
      if (!spec.startsWith(".")) continue;
      const target = join(file, "..", spec);
      const rel = relative(SRC, target);
      if (rel.startsWith("..")) {
        violations.push(`${relative(SRC, file)} imports outside src: ${spec}`);
        continue;
      }
      const to = folderOf(target);
      if (to === from) continue;
      if (FEATURES.has(from) && FEATURES.has(to))
        violations.push(`${relative(SRC, file)} reaches into feature ${to}`);
      else if (layerOf(to) > layerOf(from))
        violations.push(`${relative(SRC, file)} imports upward from ${to}`);
      if (
        to === "platform" &&
        /platform\/(web|capacitor)/.test(rel) &&
        from !== "app" &&
        from !== "platform"
      ) {
        violations.push(`${relative(SRC, file)} uses a platform adapter directly`);
      }
    }
  }

  it("every import in src points down the layers, never across features or into sim", () => {
    expect(violations).toEqual([]);
  });
});
