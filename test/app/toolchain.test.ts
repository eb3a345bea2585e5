// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

const pkg = json("package.json") as {
  engines: { node: string };
  scripts: Record<string, string>;
  devDependencies: Record<string, string>;
};
/**
 * The empty fallback makes a missing entry fail the pattern check below instead of stopping the
 * file while it loads.
 */
const pinned = pkg.devDependencies.node ?? "";
/**
 * Takes the first number after any leading signs, so ">=22.0.0" gives 22 and "22.1.0" gives 22 as
 * well.
 */
const major = (version: string) => Number(/^\D*(\d+)/.exec(version)?.[1]);

describe("the toolchain's Node.js", () => {
  it("is the exact LTS release the project pins, and runs this test", () => {
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    // Even majors become LTS releases.
    expect(major(pinned) % 2).toBe(0);
    // Checks the process the tests run in, so starting them with another Node.js fails even when
    // the files agree.
    expect(process.versions.node).toBe(pinned);
  });

  it.each([
    ["engines", pkg.engines.node],
    [".node-version", read(".node-version").trim()],
    ["the installed node package", String(json("node_modules/node/package.json").version)],
  ])("is named alike by %s", (_where, version) => {
    expect(version).toBe(pinned);
  });

  it("is the major that @types/node describes", () => {
    // Only the majors are compared, since the type package numbers its minor and patch releases
    // separately.
    expect(major(String(json("node_modules/@types/node/package.json").version))).toBe(major(pinned));
  });

  it("runs the Capacitor CLI from the project's own bin folder", () => {
    const { engines } = json("node_modules/@capacitor/cli/package.json") as { engines: { node: string } };
    // The number read from the CLI's engines range is taken as its lowest supported major.
    expect(major(pinned)).toBeGreaterThanOrEqual(major(engines.node));
    expect(pkg.scripts.cap).toBe("cap");
  });

  it.each(["start", "test"])("is checked and reported first by npm %s", (script) => {
    // The && stops the command when the check fails, so its report is the last thing shown and not
    // buried under later errors.
    expect(pkg.scripts[script]).toMatch(/^node scripts\/check-toolchain\.mjs && /);
  });
});

describe("the font cutter's packages", () => {
  it("are pinned in tools/app-font, with its lock file, and stay out of the project's install", () => {
    const tool = json("tools/app-font/package.json") as { dependencies: Record<string, string> };
    const lock = json("tools/app-font/package-lock.json") as {
      packages: Record<string, { version?: string }>;
    };
    const own = json("package.json") as { dependencies: Record<string, string> };
    for (const [name, version] of Object.entries(tool.dependencies)) {
      expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
      // The lock file lists packages by their install path, hence the node_modules prefix.
      expect(lock.packages[`node_modules/${name}`]?.version, name).toBe(version);
      // The name is passed in an array so that it counts as one key, because a plain string would
      // be split at its dots.
      expect({ ...own.dependencies, ...pkg.devDependencies }, name).not.toHaveProperty([name]);
    }
    // Names a package that must be there, so an empty dependency list cannot pass the loop
    // unnoticed.
    expect(Object.keys(tool.dependencies)).toContain("@expo-google-fonts/noto-sans-kr");
  });
});
