// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

const pkg = json("package.json") as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const capacitor = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) =>
  name.startsWith("@capacitor/"),
);

describe("the Capacitor packages", () => {
  it("are pinned to exact versions of one major, as installed", () => {
    const majors = new Set<string>();
    for (const [name, wanted] of capacitor) {
      expect(wanted, name).toMatch(/^\d+\.\d+\.\d+$/);
      expect(json(`node_modules/${name}/package.json`).version, name).toBe(wanted);
      majors.add(wanted.split(".")[0]!);
    }
    expect(capacitor.map(([name]) => name)).toContain("@capacitor/cli");
    expect([...majors]).toHaveLength(1);
  });

  it("have a CLI that starts on this Node.js", () => {
    const { engines } = json("node_modules/@capacitor/cli/package.json") as { engines: { node: string } };
    const least = /^>=\s*(\d+)/.exec(engines.node)?.[1];
    expect(Number(least)).toBeLessThanOrEqual(Number(process.versions.node.split(".")[0]));
  });
});

describe("the Android project keeps what the app adds to Capacitor's template", () => {
  it.each([
    [
      "the Softkeyboard plugin's registration",
      "android/app/src/main/java/com/velmora/remotestart/MainActivity.java",
      "registerPlugin(SoftkeyboardPlugin.class)",
    ],
    [
      "the Softkeyboard plugin",
      "android/app/src/main/java/com/velmora/remotestart/softkeyboard/SoftkeyboardPlugin.java",
      '@CapacitorPlugin(name = "Softkeyboard")',
    ],
    [
      "the notification permission",
      "android/app/src/main/AndroidManifest.xml",
      "android.permission.POST_NOTIFICATIONS",
    ],
    ["our launcher background", "android/app/src/main/res/values/ic_launcher_background.xml", "#0B0F14"],
  ])("%s", (_what, file, text) => {
    expect(read(file)).toContain(text);
  });

  it("keeps the push configuration and signing keys out of the repository", () => {
    const ignored = read("android/.gitignore").split("\n");
    expect(ignored).toEqual(
      expect.arrayContaining(["google-services.json", "*.jks", "*.keystore", "build/"]),
    );
  });
});
