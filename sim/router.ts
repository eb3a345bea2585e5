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
import { CORS, escapeHtml, SECURITY_HEADERS, sendJson, sendText } from "./http.ts";
import { isTile, reverseGeocode, tileSvg } from "./maps.ts";
import { serveSite } from "./site/site.ts";

const CONTROL_DIR = fileURLToPath(new URL("./control/", import.meta.url));
const CONTROL_FILES: Record<string, string> = {
  "/sim/": "page.html",
  "/sim/page.js": "page.js",
  "/sim/page.css": "page.css",
};
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.svg$/;

export interface RouterDeps extends ApiDeps {
  control: SimControl;
  distDir: string;
  blowstr: string;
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

function serveGeocode(res: ServerResponse, url: URL): void {
  const lat = Number(url.searchParams.get("lat") ?? "x");
  const lon = Number(url.searchParams.get("lon") ?? "x");
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    sendJson(res, 400, { status: "INVALID_REQUEST", results: [] }, CORS);
    return;
  }
  sendJson(res, 200, { status: "OK", results: reverseGeocode(lat, lon) }, CORS);
}

function serveTile(res: ServerResponse, path: string): void {
  const m = TILE_PATH.exec(path);
  const [z, x, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [-1, -1, -1];
  if (!isTile(z, x, y)) {
    notFound(res);
    return;
  }
  sendText(res, 200, tileSvg(z, x, y), "image/svg+xml", {
    ...CORS,
    "Cache-Control": "public, max-age=86400",
  });
}

async function serveClient(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  distDir: string,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendJson(res, 404, { flag: false, msg: "지원하지 않는 요청입니다.", response: "" }, CORS);
    return;
  }
  try {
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
    if (!isOwnHost(req.headers.host, deps.hosts())) {
      req.resume();
      return sendText(res, 403, "This simulator answers only to its own address.", "text/plain");
    }
    const url = new URL(req.url ?? "/", "http://simulator.invalid");
    const path = url.pathname;
    if (isEndpoint(path)) return serveApi(req, res, path, ENDPOINTS[path]!, deps);
    if (path.startsWith("/sim/api/")) return serveControlApi(req, res, url, deps.control);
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
    if (path.startsWith("/tiles/")) return serveTile(res, path);
    if (path === "/geocode") return serveGeocode(res, url);
    if (path === "/config.json") {
      return sendJson(
        res,
        200,
        clientConfig(baseUrlFor(req.headers.host, deps.hosts(), deps.url()), deps.blowstr),
        CORS,
      );
    }
    return serveClient(req, res, path, deps.distDir);
  };
}
