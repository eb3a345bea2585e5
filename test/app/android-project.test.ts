// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The root lies two folders above test/app. The tests below read the project's files as text and
 * run no Android build, so a change of spelling or spacing in a checked line can fail them.
 */
const ROOT = join(import.meta.dirname, "..", "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
const MAIN = "android/app/src/main";
/**
 * Read while the tests are being collected, so a missing manifest fails the whole file and not one
 * test.
 */
const manifest = read(`${MAIN}/AndroidManifest.xml`);

describe("the Android app keeps the sign-in on the phone", () => {
  it("makes no backup of its own", () => {
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it.each(["cloud-backup", "device-transfer"])(
    "leaves the settings and the WebView's storage out of %s",
    (part) => {
      // The rules file has no effect unless the manifest names it, so both are checked. The rules
      // are needed beside allowBackup, which on newer Android versions does not stop a transfer
      // from device to device.
      expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
      const rules = read(`${MAIN}/res/xml/data_extraction_rules.xml`);
      // The lazy match ends at the first closing tag, so an exclusion in one section cannot
      // satisfy the other. A missing section becomes an empty text, and the checks below then fail
      // with a readable message.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? "";
      // CapacitorStorage is the default file of Capacitor's Preferences plugin, and app_webview is
      // the folder where the WebView keeps its data.
      expect(section).toContain('<exclude domain="sharedpref" path="CapacitorStorage.xml" />');
      expect(section).toContain('<exclude domain="root" path="app_webview" />');
    },
  );
});

describe("the Android app's network", () => {
  it.each([
    ["main", "false"],
    ["debug", "true"],
  ])("allows plain HTTP in the %s build: %s", (set, allowed) => {
    // Both builds share this one reference. The debug source set holds a resource of the same name
    // that replaces the main one in debug builds, so plain HTTP is opened there alone.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read(`android/app/src/${set}/res/xml/network_security_config.xml`)).toContain(
      `<base-config cleartextTrafficPermitted="${allowed}" />`,
    );
  });

  it("is never opened app-wide to plain HTTP by the Capacitor configuration", () => {
    const config = JSON.parse(read("capacitor.config.json")) as { server?: { cleartext?: boolean } };
    expect(config.server?.cleartext).toBeUndefined();
    // This attribute would apply to the whole app, in release builds as well, so neither it nor
    // the configuration's cleartext entry may appear.
    expect(manifest).not.toContain("usesCleartextTraffic");
  });

  it("builds a release only with a config.json of its own that names https addresses", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("file('src/release/assets/public/config.json')");
    // Wants the three keys listed in this order with the https test somewhere after them. It shows
    // that the check is written in the script, not that Gradle has run it.
    expect(gradle).toMatch(/\['api_url', 'map_tile_url', 'geocoder_url'\][\s\S]*startsWith\('https:\/\/'\)/);
    expect(gradle).toContain("it.name == 'mergeReleaseAssets'");
    expect(read("android/.gitignore")).toMatch(/^app\/src\/release\/assets\/$/m);
  });
});

describe("the Android app's push messages", () => {
  it("show no notification of their own while the app is open, where the poll shows the event", () => {
    const config = JSON.parse(read("capacitor.config.json")) as {
      plugins?: { PushNotifications?: { presentationOptions?: unknown } };
    };
    // Any value fails here, even an empty list, because the entry itself has to be absent.
    expect(config.plugins?.PushNotifications?.presentationOptions).toBeUndefined();
  });
});

describe("the Android app's resources", () => {
  it.each([
    "xml/file_paths.xml",
    "drawable/ic_launcher_background.xml",
    "drawable-v24/ic_launcher_foreground.xml",
  ])("hold none of the template's unused %s", (file) => {
    expect(existsSync(join(ROOT, MAIN, "res", file))).toBe(false);
  });

  it.each(["mipmap-anydpi-v26/ic_launcher.xml", "mipmap-anydpi-v26/ic_launcher_round.xml"])(
    "give %s a monochrome layer",
    (file) => {
      // Android 13 and later tint this layer for themed icons, and both the normal and the round
      // icon need it.
      expect(read(`${MAIN}/res/${file}`)).toContain(
        '<monochrome android:drawable="@drawable/ic_launcher_monochrome"/>',
      );
    },
  );

  it("paint the window and the splash in the page's own dark colour", () => {
    // Only the Android colour is turned to lower case before the comparison, so index.html has to
    // write its own six digits in lower case.
    const page = /name="theme-color" content="(#[0-9a-f]{6})"/i.exec(read("index.html"))?.[1];
    const colours = read(`${MAIN}/res/values/colors.xml`);
    expect(/name="app_background">(#[0-9A-F]{6})</i.exec(colours)?.[1]?.toLowerCase()).toBe(page);
    const styles = read(`${MAIN}/res/values/styles.xml`);
    expect(styles).toContain('<item name="android:windowBackground">@color/app_background</item>');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/app_background</item>');
    // A DayNight or Light parent theme would bring light defaults in around the dark background.
    expect(styles).not.toMatch(/DayNight|\.Light/);
  });
});

describe("the Android release", () => {
  const gradle = read("android/app/build.gradle");
  const workflow = read(".github/workflows/android.yml");

  it("is numbered from the one version in package.json", () => {
    expect(gradle).toContain("rootProject.file('../package.json')).version");
    expect(gradle).toContain("versionName appVersion");
    // Version 1.4.2 becomes 10402. The codes keep rising with the version as long as minor and
    // patch stay below 100: 1.99.99 gives 19999 and 2.0.0 gives 20000.
    expect(gradle).toContain("versionCode major * 10000 + minor * 100 + patch");
    // A literal number or name beside the derived ones would be a second version to keep in step.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
  });

  it("is signed from the build machine, never from the repository", () => {
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    expect(gradle).toContain("'VELMORA_KEYSTORE_FILE'");
    // With the m flag the pattern has to fill a whole line of the ignore file, so a commented-out
    // entry does not count.
    expect(read("android/.gitignore")).toMatch(/^keystore\.properties$/m);
  });

  it.each([
    ["the app's own lint, not the library's", /:app:lintRelease/],
    ["the signed bundle and APK", /:app:bundleRelease :app:assembleRelease/],
    ["least privileges", /^permissions:\n {2}contents: read$/m],
    ["a pinned runner image", /runs-on: ubuntu-\d+\.\d+/],
    ["a Gradle cache", /gradle\/actions\/setup-gradle@v\d+/],
    ["an API 36 emulator", /api-level: 36/],
  ])("is built by the workflow with %s", (_, pattern) => {
    expect(workflow).toMatch(pattern);
  });

  it("is built by the workflow on action majors that run on a current Node.js, and no root lint", () => {
    // The word boundary keeps later majors allowed: v4 is refused, while v5 and v10 pass.
    expect(workflow).not.toMatch(
      /actions\/(checkout|setup-node|setup-java|upload-artifact|download-artifact)@v[1-4]\b/,
    );
    // The lookbehind refuses a bare lint task but lets :app:lint through. A task such as
    // :app:lintRelease is not matched at all, since no word ends after lint there.
    expect(workflow).not.toMatch(/runs-on: ubuntu-latest|gradlew [^\n]*(?<!:app:)\blint\b/);
  });
});
