// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Two folders up from this test file, so the paths hold whatever directory the tests are started
 * from.
 */
const ROOT = join(import.meta.dirname, "..", "..");
const PUBLIC = join(ROOT, "public");

/**
 * An icon may leave purpose out; the install test then counts it among those that are not
 * maskable.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * Read while the module loads, because it.each below needs the icon list before any test runs. The
 * cast checks nothing at run time; the tests compare the values.
 */
const manifest = JSON.parse(readFileSync(join(PUBLIC, "manifest.webmanifest"), "utf8")) as {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
};

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): string {
  const bytes = readFileSync(path);
  // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name. Width and height follow at 16
  // and 20, after the 8-byte signature and the chunk's 4-byte length and 4-byte type.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web app manifest", () => {
  it("installs the client by its name, standalone, from the start address beside it", () => {
    expect({
      name: manifest.name,
      short_name: manifest.short_name,
      start_url: manifest.start_url,
      scope: manifest.scope,
      display: manifest.display,
    }).toEqual({
      name: "Velmora Remote Start",
      short_name: "Velmora",
      start_url: "./",
      scope: "./",
      display: "standalone",
    });
    expect([manifest.theme_color, manifest.background_color]).toEqual(["#0b0f14", "#0b0f14"]);
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    "icon %s exists in its stated size",
    (_src, icon) => {
      // join() keeps the path under public even when src starts with a slash.
      const path = join(PUBLIC, icon.src);
      expect(existsSync(path)).toBe(true);
      expect([icon.type, pngSize(path)]).toEqual(["image/png", icon.sizes]);
    },
  );

  it("has the 192 and 512 pixel icons an install needs, and a maskable one", () => {
    // arrayContaining lets further sizes stand in the list, in any order.
    expect(manifest.icons.filter((i) => i.purpose !== "maskable").map((i) => i.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    expect(manifest.icons.some((i) => i.purpose === "maskable")).toBe(true);
  });

  it("is linked from the start page", () => {
    expect(readFileSync(join(ROOT, "index.html"), "utf8")).toContain(
      '<link rel="manifest" href="/manifest.webmanifest" />',
    );
  });
});

describe("the Android launcher icons", () => {
  const RES = join(ROOT, "android/app/src/main/res");
  it.each([
    ["mdpi", 48, 108],
    ["hdpi", 72, 162],
    ["xhdpi", 96, 216],
    ["xxhdpi", 144, 324],
    ["xxxhdpi", 192, 432],
  ])("are ours at %s in their sizes", (density, legacy, adaptive) => {
    // Both sizes grow with the density: 48 and 108 at mdpi become 72 and 162 at hdpi, 1.5 times as
    // much.
    const dir = join(RES, `mipmap-${density}`);
    expect([
      pngSize(join(dir, "ic_launcher.png")),
      pngSize(join(dir, "ic_launcher_round.png")),
      pngSize(join(dir, "ic_launcher_foreground.png")),
    ]).toEqual([`${legacy}x${legacy}`, `${legacy}x${legacy}`, `${adaptive}x${adaptive}`]);
  });
});
