// Cuts the served font's subsets of the app's own texts: Noto Sans KR (SIL Open Font License) at
// 400 and 700, one WOFF2 for what the start and the main screen can show and one for the other
// screens' texts, in src/app/fonts/, with their unicode-ranges in src/app/fonts/app-text-range.ts;
// and at 400 the few glyphs of index.html's waiting text, which the build writes into index.html.
// Run `npx tsx scripts/make-app-font.ts` after changing a text: a behaviour test fails while a text
// has a character that no subset holds. The font's source (55 MB of TTF weights) and the subsetter
// are the package in tools/app-font, installed there on first use, so that the project's npm ci
// never downloads them.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { appCodePoints, firstPaintCodePoints, unicodeRange } from "./app-font-text.ts";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "src", "app", "fonts");
const TOOL = join(ROOT, "tools", "app-font");

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: "woff2" | "woff" | "truetype" | "sfnt" },
) => Promise<Buffer>;

const require = createRequire(join(TOOL, "package.json"));
const wanted = (
  JSON.parse(readFileSync(join(TOOL, "package.json"), "utf8")) as { dependencies: Record<string, string> }
).dependencies;
const installed = (name: string) => {
  const file = join(TOOL, "node_modules", name, "package.json");
  return (
    existsSync(file) &&
    (JSON.parse(readFileSync(file, "utf8")) as { version: string }).version === wanted[name]
  );
};
if (!Object.keys(wanted).every(installed)) {
  console.log("Installing the font's source and the subsetter into tools/app-font");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: TOOL, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("tools/app-font could not be installed");
    process.exit(result.status ?? 1);
  }
}
const { default: subsetFont } = (await import(pathToFileURL(require.resolve("subset-font")).href)) as {
  default: SubsetFont;
};
const WEIGHTS = { 400: "400Regular/NotoSansKR_400Regular.ttf", 700: "700Bold/NotoSansKR_700Bold.ttf" };

const parts = appCodePoints(ROOT);
for (const [weight, file] of Object.entries(WEIGHTS)) {
  const source = readFileSync(require.resolve(`@expo-google-fonts/noto-sans-kr/${file}`));
  for (const [part, points] of Object.entries(parts)) {
    const woff2 = await subsetFont(source, String.fromCodePoint(...points), { targetFormat: "woff2" });
    const name = `app-${part}-${weight}.woff2`;
    writeFileSync(join(OUT, name), woff2);
    console.log(`${name}: ${woff2.length} bytes, ${points.length} characters`);
  }
}
const first = firstPaintCodePoints(ROOT);
{
  const source = readFileSync(require.resolve(`@expo-google-fonts/noto-sans-kr/${WEIGHTS[400]}`));
  const woff2 = await subsetFont(source, String.fromCodePoint(...first), { targetFormat: "woff2" });
  writeFileSync(join(OUT, "app-first-400.woff2"), woff2);
  console.log(`app-first-400.woff2: ${woff2.length} bytes, ${first.length} characters`);
}
writeFileSync(
  join(OUT, "app-text-range.ts"),
  [
    "// Written by scripts/make-app-font.ts: the characters of the subsets app-start-*.woff2, app-rest-*.woff2 and app-first-400.woff2.",
    // As the formatter writes them: the value on a line of its own.
    `export const START_TEXT_RANGE =\n  "${unicodeRange(parts.start)}";`,
    `export const REST_TEXT_RANGE =\n  "${unicodeRange(parts.rest)}";`,
    `export const FIRST_PAINT_RANGE =\n  "${unicodeRange(first)}";`,
    "",
  ].join("\n"),
);
