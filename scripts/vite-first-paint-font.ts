import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { FIRST_PAINT_RANGE } from "../src/app/fonts/app-text-range.ts";

const FIRST_PAINT_FONT = join(import.meta.dirname, "..", "src", "app", "fonts", "app-first-400.woff2");

/**
 * Writes into index.html, as a data address, the served font's few glyphs of the start screen's
 * waiting text. That text is drawn at the first paint, before the start script can tell whether
 * the device has Korean glyphs of its own or add the app's faces; a face that needs no request
 * is there in time, so the text never shows as empty boxes on a phone without a Korean font.
 * Under 3 KB, and no style sheet or script of the start grows by it.
 */
export function firstPaintFont(): Plugin {
  return {
    name: "velmora-first-paint-font",
    transformIndexHtml: {
      order: "post",
      handler() {
        const data = readFileSync(FIRST_PAINT_FONT).toString("base64");
        const face = [
          '@font-face{font-family:"Noto Sans KR";font-weight:400;font-display:block',
          `unicode-range:${FIRST_PAINT_RANGE}`,
          `src:url(data:font/woff2;base64,${data}) format("woff2")}`,
        ].join(";");
        return [
          { tag: "style", attrs: { id: "first_paint_font" }, children: face, injectTo: "head-prepend" },
        ];
      },
    },
  };
}
