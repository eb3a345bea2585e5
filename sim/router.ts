/*
 * Takes each request through a fixed series of checks and hands it to the one function that
 * answers it. The security headers are set first, then the Host header and the request target are
 * checked, and only after that does the path choose the route. The first matching test wins, and a
 * path that no earlier test claims falls through to the built client. The service, the control
 * object and the address lookups come in through the dependencies, so the router keeps no state of
 * its own between requests.
 */
import { access } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { ENDPOINTS, isEndpoint } from "./api/routes.ts";
import { type ApiDeps, serveApi } from "./api/serve.ts";
import { baseUrlFor, clientConfig } from "./config.ts";
import { serveControlApi } from "./control/api.ts";
import type { SimControl } from "./control/control.ts";
import { fileUnder, notFound, sendFile } from "./files.ts";
import { isOwnHost } from "./hosts.ts";
import { corsHeaders, escapeHtml, SECURITY_HEADERS, sendJson, sendText } from "./http.ts";
import { isTile, reverseGeocode, tileSvg } from "./maps.ts";
import { serveSite } from "./site/site.ts";

const CONTROL_DIR = fileURLToPath(new URL("./control/", import.meta.url));
const CONTROL_FILES: Record<string, string> = {
  "/sim/": "page.html",
  "/sim/page.js": "page.js",
  "/sim/page.css": "page.css",
};
/**
 * The whole path must match, so "/tiles/3/6/2.svg" gives z 3, x 6, y 2, while a sign, a fraction
 * or a query-like tail does not match.
 */
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.svg$/;

export interface RouterDeps extends ApiDeps {
  control: SimControl;
  distDir: string;
  blowstr: string;
  /**
   * A function, because the server builds the router before it listens: the port, and with it the
   * address, is known only afterwards. A plain string would stay at its empty starting value.
   */
  url: () => string;
  /** the Host headers that name this simulator */
  hosts: () => ReadonlySet<string>;
}

function notBuilt(res: ServerResponse, distDir: string): void {
  const html = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Client not built</title>
<body style="font-family:sans-serif;padding:2rem"><h1>The client is not built yet</h1>
<p>No built client in <code>${escapeHtml(distDir)}</code>: run <code>npm run build</code>, then reload.</p>
<p>The service API and the <a href="/sim/">control page</a> work meanwhile.</p></body></html>`;
  sendText(res, 503, html, "text/html");
}

/** A decimal coordinate within `limit` degrees; `Number` alone would also take "", " 1" and "0x25". */
function coordinate(text: string | null, limit: number): number | null {
  // The pattern admits at most three whole digits, so the range still has to be tested: "127.5"
  // gives null under a limit of 90 and 127.5 under a limit of 180. A missing parameter arrives as
  // null and ends the same way.
  if (text === null || !/^-?\d{1,3}(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

function serveGeocode(res: ServerResponse, url: URL, cors: Record<string, string>): void {
  const lat = coordinate(url.searchParams.get("lat"), 90);
  const lon = coordinate(url.searchParams.get("lon"), 180);
  if (lat === null || lon === null) {
    sendJson(res, 400, { status: "INVALID_REQUEST", results: [] }, cors);
    return;
  }
  sendJson(res, 200, { status: "OK", results: reverseGeocode(lat, lon) }, cors);
}

/** Node keeps the first of several Host headers; HTTP says such a request is refused. */
function hostHeaderCount(req: IncomingMessage): number {
  let count = 0;
  // rawHeaders alternates names and values, so a step of two visits names only. They keep the
  // sender's capitals: ["Host", "a", "HOST", "b"] counts 2.
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i]!.toLowerCase() === "host") count++;
  return count;
}

/** The request's target, or null when it is no path a browser would send. */
function requestUrl(target: string | undefined): URL | null {
  try {
    // The base only makes a bare path parseable. Parsing also resolves dot segments, so
    // "/tiles/../sim" is routed as "/sim"; a target such as "//" throws and becomes null.
    return new URL(target ?? "/", "http://simulator.invalid");
  } catch {
    return null;
  }
}

function serveTile(res: ServerResponse, path: string, cors: Record<string, string>): void {
  const m = TILE_PATH.exec(path);
  // A path that does not match turns into -1, -1, -1, which leaves isTile as the single test for
  // malformed paths and for tiles out of range.
  const [z, x, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [-1, -1, -1];
  if (!isTile(z, x, y)) {
    notFound(res);
    return;
  }
  sendText(res, 200, tileSvg(z, x, y), "image/svg+xml", {
    ...cors,
    "Cache-Control": "public, max-age=86400",
  });
}

async function serveClient(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  distDir: string,
  cors: Record<string, string>,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendJson(res, 404, { flag: false, msg: "지원하지 않는 요청입니다.", response: "" }, cors);
    return;
  }
  try {
    // Tested on each request, so a client built while the simulator runs is found without a
    // restart. Only "/" gets the explaining page; a script or image path gets a plain 404 instead
    // of HTML.
    await access(distDir);
  } catch {
    return path === "/" ? notBuilt(res, distDir) : notFound(res);
  }
  const file = fileUnder(distDir, path);
  if (file && (await sendFile(res, file, req.method === "HEAD"))) return;
  notFound(res);
}

export function createRouter(deps: RouterDeps) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (hostHeaderCount(req) > 1) {
      // Discards the unread body, since no handler will consume it. The refusals below do the
      // same.
      req.resume();
      return sendText(res, 400, "A request names one host.", "text/plain", { Connection: "close" });
    }
    // Stands before all routes, so none of them, the control API included, answers a request that
    // names a foreign host.
    if (!isOwnHost(req.headers.host, deps.hosts())) {
      req.resume();
      return sendText(res, 403, "This simulator answers only to its own address.", "text/plain");
    }
    const url = requestUrl(req.url);
    if (!url) {
      req.resume();
      return sendText(res, 400, "Bad request target", "text/plain");
    }
    const path = url.pathname;
    const cors = corsHeaders(req.headers.origin, deps.origins);
    if (isEndpoint(path)) return serveApi(req, res, path, ENDPOINTS[path]!, deps);
    if (path.startsWith("/sim/api/")) return serveControlApi(req, res, url, deps.control);
    // The file table knows the page only as "/sim/", and relative links resolve under that folder
    // only with the final slash.
    if (path === "/sim") {
      res.writeHead(301, { Location: "/sim/" });
      res.end();
      return;
    }
    const controlFile = CONTROL_FILES[path];
    if (controlFile) {
      if (await sendFile(res, `${CONTROL_DIR}${controlFile}`)) return;
      return notFound(res);
    }
    if (path === "/www") {
      res.writeHead(301, { Location: "/www/" });
      res.end();
      return;
    }
    if (path.startsWith("/www/")) return serveSite(req, res, path, deps.svc);
    if (path.startsWith("/tiles/")) return serveTile(res, path, cors);
    if (path === "/geocode") return serveGeocode(res, url, cors);
    if (path === "/config.json") {
      // Built per request, because the base URL depends on the Host header this client used.
      return sendJson(
        res,
        200,
        clientConfig(baseUrlFor(req.headers.host, deps.hosts(), deps.url()), deps.blowstr),
        cors,
      );
    }
    return serveClient(req, res, path, deps.distDir, cors);
  };
}
