/*
 * Answers HTTP requests with files from disk. fileUnder turns a URL path into an absolute path
 * inside a root, or null, and sendFile sends such a path with a type chosen by its extension. The
 * file is read before any header is written, so after a failed read the response is still free for
 * another answer, such as notFound.
 */
import { readFile, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { sendText } from "./http.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
};

/** The file under root that a URL path names, or null when the path leaves root or cannot be read. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  // The dot makes "/a.js" relative; without it resolve would drop base.
  const file = resolve(base, `.${decoded}`);
  // The separator matters: under /srv/www, "/../www2/x" resolves to /srv/www2/x, which starts with
  // base but lies outside it.
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** Sends a file, the index of a folder; false when there is none. */
export async function sendFile(res: ServerResponse, file: string, headOnly = false): Promise<boolean> {
  let path = file;
  try {
    if ((await stat(path)).isDirectory()) path = resolve(path, "index.html");
    const body = await readFile(path);
    res.writeHead(200, {
      "Content-Type": TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": body.length,
      "Cache-Control": "no-cache",
    });
    // A HEAD reply states the body's length without sending it.
    res.end(headOnly ? undefined : body);
    return true;
  } catch {
    return false;
  }
}

export function notFound(res: ServerResponse): void {
  sendText(res, 404, "Not found", "text/plain");
}
