import regular from "@fontsource/noto-sans-kr/400.css?url";
import bold from "@fontsource/noto-sans-kr/700.css?url";

/**
 * Noto Sans KR (SIL Open Font License) in unicode-range slices, so a screen loads only the glyphs
 * it shows. Its own style sheets, added once the start screen is up: a first paint never waits
 * for them, and with `font-display: swap` text shows at once in the fallback.
 */
export function loadFonts(doc: Document): void {
  for (const href of [regular, bold]) {
    doc.head.append(Object.assign(doc.createElement("link"), { rel: "stylesheet", href }));
  }
}
