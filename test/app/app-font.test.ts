// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  appCodePoints,
  codePointsOf,
  firstPaintCodePoints,
  slicesBesides,
  unicodeRange,
} from "../../scripts/app-font-text.ts";
import { FIRST_PAINT_RANGE, REST_TEXT_RANGE, START_TEXT_RANGE } from "../../src/app/fonts/app-text-range.ts";

const ROOT = join(import.meta.dirname, "..", "..");

describe("the served font's subsets of the app's texts", () => {
  it("hold every character the app's texts use now (npx tsx scripts/make-app-font.ts cuts them anew)", () => {
    const { start, rest } = appCodePoints(ROOT);
    // Compared as range strings, the form the constants have. A new character in the app's texts
    // changes the computed range and fails here until the fonts are cut again.
    expect({ start: unicodeRange(start), rest: unicodeRange(rest) }).toEqual({
      start: START_TEXT_RANGE,
      rest: REST_TEXT_RANGE,
    });
  });

  it("give the first paint the Korean of index.html's waiting text, and nothing else", () => {
    expect(unicodeRange(firstPaintCodePoints(ROOT))).toBe(FIRST_PAINT_RANGE);
    // The sort needs a numeric comparison, because the default one orders numbers as text. Spaces
    // and the full stop of the waiting text are left out, as this subset holds Korean alone.
    expect(codePointsOf(FIRST_PAINT_RANGE)).toEqual(
      [...new Set("데이터를불러오고있습입니다")].map((ch) => ch.codePointAt(0)).sort((a, b) => a! - b!),
    );
  });

  it("give the start its Korean and every printable ASCII character, and the rest nothing twice", () => {
    const { start, rest } = appCodePoints(ROOT);
    const has = (points: number[], text: string) =>
      [...text].every((ch) => points.includes(ch.codePointAt(0)!));
    expect(has(start, "데이터를 불러오고 있습입니다.차량상태 업데이트 중 입니다.Info ~")).toBe(true);
    expect(rest.filter((cp) => start.includes(cp))).toEqual([]);
  });

  // Neighbouring points join into one span: 0x20, 0x21 and 0x22 become U+20-22, while 0xB7 stands
  // alone after a comma. No points give an empty text.
  it.each([
    [[0x41], "U+41"],
    [[0x20, 0x21, 0x22, 0xb7], "U+20-22,U+B7"],
    [[0xac00, 0xac01, 0xac04], "U+AC00-AC01,U+AC04"],
    [[], ""],
  ])("write %j as the unicode-range %s", (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});

describe("the font's slices beside the subsets", () => {
  // The result is compared as a whole text, so this has to follow the slices' layout exactly,
  // including the name comment and the last line break.
  const face = (name: string, range: string) =>
    `/* ${name} */\n@font-face {\n  font-family: 'Noto Sans KR';\n  src: url(./${name}.woff2) format('woff2');\n  unicode-range: ${range};\n}\n`;

  // In the first case U+AC00-AC03 loses AC01 and splits into U+AC00 and U+AC02-AC03, and U+B7 goes
  // completely.
  it.each([
    ["keep what the subsets lack", "U+AC00-AC03,U+B7", [0xac01, 0xb7], "U+AC00,U+AC02-AC03"],
    ["are untouched where they share nothing", "U+D723-D728", [0x41], "U+D723-D728"],
    ["are dropped when the subsets hold all of it", "U+20-22", [0x20, 0x21, 0x22], null],
  ])("%s", (_case, range, held, left) => {
    const css = slicesBesides(face("a", range) + face("b", "U+4E00"), new Set(held));
    // A null stands for a slice whose whole block disappears, not one left with an empty range.
    // The second slice shares nothing with the held points and must come through unchanged.
    expect(css).toBe((left ? face("a", left) : "") + face("b", "U+4E00"));
  });

  it("read a unicode-range back as its code points", () => {
    // Accepts a space after the comma and lower-case hex, and U+21, already within U+20-22, comes
    // out once.
    expect(codePointsOf("U+20-22, U+b7,U+21")).toEqual([0x20, 0x21, 0x22, 0xb7]);
    expect(codePointsOf(START_TEXT_RANGE)).toEqual(appCodePoints(ROOT).start);
  });
});
