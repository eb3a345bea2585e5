import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { notFound } from "../files.ts";
import { sendText } from "../http.ts";

/**
 * The web site's Korean font: the client's own Noto Sans KR slices, regular and bold, served
 * from the package the client builds them from, so a machine without a Korean font shows text,
 * not empty boxes.
 */
const FONT_DIR = dirname(createRequire(import.meta.url).resolve("@fontsource/noto-sans-kr/400.css"));
const SHEETS = new Set(["400.css", "700.css"]);
const SLICE = /^files\/noto-sans-kr-[a-z0-9-]{1,20}-(400|700)-normal\.woff2$/;

export const FONT_SHEETS = ["/www/fonts/400.css", "/www/fonts/700.css"] as const;

/** `sub` is the path under /www/fonts/. */
export async function serveFont(res: ServerResponse, sub: string): Promise<void> {
  if (SHEETS.has(sub)) {
    const css = await readFile(join(FONT_DIR, sub), "utf8");
    // Every browser that shows the site reads WOFF2, as the client's build assumes.
    const woff2Only = css.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, "");
    return sendText(res, 200, woff2Only, "text/css", { "Cache-Control": "public, max-age=86400" });
  }
  if (!SLICE.test(sub)) return notFound(res);
  let body: Buffer;
  try {
    body = await readFile(join(FONT_DIR, sub));
  } catch {
    return notFound(res);
  }
  res.writeHead(200, {
    "Content-Type": "font/woff2",
    "Content-Length": body.length,
    "Cache-Control": "public, max-age=604800, immutable",
  });
  res.end(body);
}
