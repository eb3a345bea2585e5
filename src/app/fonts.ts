import regularSlices from "@fontsource/noto-sans-kr/400.css?url";
import boldSlices from "@fontsource/noto-sans-kr/700.css?url";
import rest400 from "./fonts/app-rest-400.woff2?url";
import rest700 from "./fonts/app-rest-700.woff2?url";
import start400 from "./fonts/app-start-400.woff2?url";
import start700 from "./fonts/app-start-700.woff2?url";
import { REST_TEXT_RANGE, START_TEXT_RANGE } from "./fonts/app-text-range.ts";

/** The served font, first in index.html's font-family. Noto Sans KR, SIL Open Font License. */
const FAMILY = "Noto Sans KR";
/** What index.html's font-family falls back to when the served font is not there. */
const DEVICE_FONTS = '"Apple SD Gothic Neo", "Malgun Gothic", system-ui, sans-serif';
/** An unassigned code point: no font has a glyph for it, so it draws as the empty box. */
const NO_GLYPH = "\u0378";
/** Where the device has the font itself, under one of its names, the file is not fetched. */
const LOCAL_NAMES: Record<string, string[]> = {
  "400": ["Noto Sans KR", "NotoSansKR-Regular", "Noto Sans CJK KR", "NotoSansCJKkr-Regular"],
  "700": ["Noto Sans KR Bold", "NotoSansKR-Bold", "Noto Sans CJK KR Bold", "NotoSansCJKkr-Bold"],
};
const SUBSETS = [
  { weight: "400", href: start400, range: START_TEXT_RANGE },
  { weight: "700", href: start700, range: START_TEXT_RANGE },
  { weight: "400", href: rest400, range: REST_TEXT_RANGE },
  { weight: "700", href: rest700, range: REST_TEXT_RANGE },
];

/**
 * Whether the device draws Korean without the served font: a Hangul syllable in the page's fonts
 * after the served one measures otherwise than the empty box of a code point no font has. Where
 * both are boxes they have the same width; a real glyph of the same width is served the font too,
 * which costs bytes and never shows boxes.
 */
export function deviceDrawsKorean(doc: Document): boolean {
  const canvas = doc.createElement("canvas").getContext("2d");
  if (!canvas) return false;
  canvas.font = `32px ${DEVICE_FONTS}`;
  return canvas.measureText("가").width !== canvas.measureText(NO_GLYPH).width;
}

/**
 * The app's own texts in two subsets per weight: what the start and the main screen can show, and
 * the other screens' texts. Each face is fetched only when a text on screen needs one of its
 * characters, and text shows at once in the fallback until it has come (`swap`).
 */
export function addAppTextFaces(doc: Document): void {
  for (const { weight, href, range } of SUBSETS) {
    const local = LOCAL_NAMES[weight]!.map((name) => `local("${name}")`);
    const src = [...local, `url("${href}") format("woff2")`].join(", ");
    doc.fonts.add(new FontFace(FAMILY, src, { weight, unicodeRange: range, display: "swap" }));
  }
}

/**
 * Every other character (addresses, names, a server's messages): the font's unicode-range slices,
 * declared by its own style sheets. The subsets, added by script, stay ahead of them for the
 * characters they hold, so no slice is fetched for a text they cover.
 */
export function addFontSlices(doc: Document): void {
  for (const href of [regularSlices, boldSlices]) {
    doc.head.append(Object.assign(doc.createElement("link"), { rel: "stylesheet", href }));
  }
}
