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
/**
 * Both dependency lists are searched, so a Capacitor package is checked wherever it is declared.
 */
const capacitor = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) =>
  name.startsWith("@capacitor/"),
);

describe("the Capacitor packages", () => {
  it("are pinned to exact versions of one major, as installed", () => {
    const majors = new Set<string>();
    for (const [name, wanted] of capacitor) {
      // Refuses ranges such as ^ or ~, under which an install could bring in another version than
      // the one named.
      expect(wanted, name).toMatch(/^\d+\.\d+\.\d+$/);
      // Reads the package as it lies in node_modules, so these tests need a finished install that
      // matches package.json.
      expect(json(`node_modules/${name}/package.json`).version, name).toBe(wanted);
      majors.add(wanted.split(".")[0]!);
    }
    // Makes sure the filter found packages, since the loop above would pass over an empty list
    // without checking anything.
    expect(capacitor.map(([name]) => name)).toContain("@capacitor/cli");
    expect([...majors]).toHaveLength(1);
  });
});

describe("the Android project targets what Google Play requires", () => {
  const variables = read("android/variables.gradle");
  // Finds a line of the form "name = 36". A name that is missing gives NaN, which fails the
  // comparison with 36.
  const sdk = (name: string) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);

  it("compiles against and targets API 36", () => {
    expect([sdk("compileSdkVersion"), sdk("targetSdkVersion")]).toEqual([36, 36]);
  });

  it("builds with the Gradle and Android Gradle plugin the Android library of this major builds with", () => {
    const library = read("node_modules/@capacitor/android/capacitor/build.gradle");
    const agp = /com\.android\.tools\.build:gradle:([\d.]+)/;
    // The expected plugin version comes from the installed library's own build file, so a
    // Capacitor update that moves it fails here until the project follows.
    expect(agp.exec(read("android/build.gradle"))?.[1]).toBe(agp.exec(library)?.[1]);
    // The Gradle version is written out here, with the patch number left open, and has to be
    // changed by hand when the wrapper moves on.
    expect(read("android/gradle/wrapper/gradle-wrapper.properties")).toMatch(/gradle-8\.14\.\d+-all\.zip/);
  });

  it("keeps the page between the system bars, edge to edge being enforced from API 35 on", () => {
    const config = json("capacitor.config.json") as {
      android?: Record<string, unknown>;
      plugins?: { SystemBars?: { insetsHandling?: string } };
    };
    // Capacitor pads the web view for the bars unless the page asks to cover them.
    expect(config.plugins?.SystemBars?.insetsHandling).toBe("css");
    expect(config.android).not.toHaveProperty("adjustMarginsForEdgeToEdge");
    expect(read("index.html")).not.toContain("viewport-fit=cover");
  });

  it("leaves the back key and the back gesture to the app on every Android version", () => {
    expect(read("android/app/src/main/AndroidManifest.xml")).toContain(
      'android:enableOnBackInvokedCallback="true"',
    );
    // The array is a path, plugins then App then disableBackButtonHandler, and the entry must be
    // absent whatever its value.
    expect(json("capacitor.config.json")).not.toHaveProperty(["plugins", "App", "disableBackButtonHandler"]);
  });
});

describe("the Android project keeps what the app adds to Capacitor's template", () => {
  // Each row names a file and a text it must contain. These are additions of the app, so a project
  // generated anew from the template would have to be given them again.
  it.each([
    [
      "the launcher's link, for apps but not for web pages",
      "android/app/src/main/AndroidManifest.xml",
      '<data android:scheme="@string/custom_url_scheme" android:host="start" />',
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

  it.each([
    ["softkeyboard", "softkeyboard/SoftkeyboardPlugin"],
    ["launch", "launch/LaunchPlugin"],
    ["push-setup", "push/PushSetupPlugin"],
  ])("registers the app's own %s plugin under the name the page asks for", (web, java) => {
    // Follows one plugin through three places: the name the page asks for, the name in the Java
    // annotation, and the class that MainActivity registers. A mismatch would leave the page
    // calling a plugin that the native side does not offer under that name.
    const asked = /registerPlugin<\w+>\("(\w+)"/.exec(read(`src/platform/capacitor/${web}/index.ts`))?.[1];
    const source = read(`android/app/src/main/java/com/velmora/remotestart/${java}.java`);
    // Needed before the comparison, because two failed searches would both give undefined and
    // count as equal.
    expect(asked).toBeTruthy();
    expect(/@CapacitorPlugin\(name = "(\w+)"\)/.exec(source)?.[1]).toBe(asked);
    // The path below the package, such as push/PushSetupPlugin, is cut to the class name
    // PushSetupPlugin.
    const className = java.split("/")[1];
    expect(read("android/app/src/main/java/com/velmora/remotestart/MainActivity.java")).toContain(
      `registerPlugin(${className}.class)`,
    );
  });

  it("keeps the push configuration and signing keys out of the repository", () => {
    // Split into lines so that entries are compared whole. Further lines in the file are allowed.
    const ignored = read("android/.gitignore").split("\n");
    expect(ignored).toEqual(
      expect.arrayContaining(["google-services.json", "*.jks", "*.keystore", "build/"]),
    );
  });
});
