import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * Lets a page of an origin the deployment names (the Vite dev server, say) read the service's
 * replies; any other page gets no such header, so its browser withholds the reply from it. The
 * client served here and the phone's own HTTP stack need none.
 */
export function corsHeaders(
  origin: string | undefined,
  allowed: ReadonlySet<string>,
): Record<string, string> {
  const vary = { Vary: "Origin" };
  return origin !== undefined && allowed.has(origin)
    ? { ...vary, "Access-Control-Allow-Origin": origin }
    : vary;
}

/** What the built client, the control page and the web site need, and nothing more. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  // The client's index.html carries the glyphs of its first paint as a data address.
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join("; ");

/** Sent with every reply: files, pages and tiles are held to the policy, and no type is sniffed. */
export const SECURITY_HEADERS = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
} as const;

/** A form body; media types are case-insensitive, and a charset parameter is allowed. */
export function isFormBody(req: IncomingMessage): boolean {
  const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  return type === "application/x-www-form-urlencoded";
}

export const MAX_BODY_BYTES = 64 * 1024;

/** The client went away before its body was whole: nobody is left to answer. */
export class ClientGone extends Error {}

/**
 * An oversized body is still read to its end, up to this much, and thrown away: a server that
 * closes on a client still sending makes the client see a reset instead of its 413.
 */
const MAX_DISCARDED_BYTES = 16 * 1024 * 1024;

/** The body, or null when it passes the limit. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers["content-length"] ?? 0) > MAX_DISCARDED_BYTES) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
      // Past what is worth reading: the reply goes now, and the connection with it.
      if (size > MAX_DISCARDED_BYTES) {
        req.pause();
        resolve(null);
      }
    });
    req.on("end", () => resolve(size > limit ? null : Buffer.concat(chunks)));
    req.on("error", (err) => reject(new ClientGone("the request ended early", { cause: err })));
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    "Content-Type": `${type}; charset=utf-8`,
    "Content-Length": Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
