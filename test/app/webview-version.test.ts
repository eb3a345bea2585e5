// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * This folder lies two levels below the repository root, so moving the test file breaks every path
 * that read and sources build.
 */
const ROOT = join(import.meta.dirname, "..", "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");

/**
 * Returns file contents, not paths. The extension is tested against the bare name, and parentPath
 * is needed because the recursive walk also yields entries from nested folders.
 */
function sources(dir: string, ext: RegExp): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && ext.test(e.name))
    .map((e) => readFileSync(join(e.parentPath, e.name), "utf8"));
}

/** The first Chrome (and so Android System WebView) that has each feature the client relies on. */
const FEATURES: readonly { feature: string; pattern: RegExp; files: RegExp; chrome: number }[] = [
  { feature: "the :has() selector", pattern: /:has\(/, files: /\.css$/, chrome: 105 },
  { feature: "container queries", pattern: /@container|container-type/, files: /\.css$/, chrome: 105 },
  { feature: "the translate property", pattern: /(^|[\s;{])translate:/m, files: /\.css$/, chrome: 104 },
  { feature: "AbortSignal.timeout", pattern: /AbortSignal\.timeout/, files: /\.ts$/, chrome: 103 },
  { feature: "the inert attribute", pattern: /\binert\b/, files: /\.ts$/, chrome: 102 },
];
/** The build leaves ES2022 syntax as it is: class static blocks came last, in Chrome 94. */
const ES2022_CHROME = 94;

describe("the oldest WebView the app starts on", () => {
  const config = JSON.parse(read("capacitor.config.json")) as {
    android: { minWebViewVersion: number };
    server: { errorPath: string };
  };

  it("is the newest that any feature the build uses needs", () => {
    // The floor of 94 holds just for this build target, so a changed target fails here before the
    // comparison below can mislead.
    expect(read("vite.config.ts")).toMatch(/target: "es2022"/);
    // One matching file is enough to count a feature as used. index.html is searched for every
    // pattern, whatever the feature's files filter says.
    const used = FEATURES.filter(({ pattern, files }) =>
      [...sources("src", files), read("index.html")].some((text) => pattern.test(text)),
    );
    // With only :has() and inert in use this is max(94, 105, 102) = 105. Equality makes a minimum
    // that is too high fail as well as one too low.
    const needed = Math.max(ES2022_CHROME, ...used.map((f) => f.chrome));
    expect(config.android.minWebViewVersion).toBe(needed);
  });

  it("is asked for by a page in Korean that any WebView draws", () => {
    const page = read(`public/${config.server.errorPath}`);
    expect(page).toContain("Android System WebView");
    expect(page).toMatch(/업데이트/);
    expect(page).not.toMatch(/<script|:has\(|@container/);
  });
});
