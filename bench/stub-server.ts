// A stand-in for the service that answers at once, so that browser measurements and the
// screenshot see the client's own cost only. It serves the built client beside the API.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { PARKED } from "../test/car-data.ts";

export const STUB_BLOWSTR = "stub#key";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".json": "application/json",
  ".png": "image/png",
};

export interface StubOptions {
  distDir?: string;
  /** The status record the car reports. */
  status?: Record<string, string>;
  /** Pages served besides the client, by path. */
  pages?: Record<string, string>;
  /** Answers each poll; by default the events queued since the last one. */
  notify?: () => Record<string, string>[];
  /** The `response` of further endpoints, by path. */
  api?: Record<string, () => unknown>;
  /** Gzips text replies for a browser that accepts it, as a deployment's server would. */
  gzip?: boolean;
}

/** One request as the server saw it: its path, and the bytes of the reply's body on the wire. */
export interface Served {
  path: string;
  bytes: number;
}

export interface StubServer {
  url: string;
  /** Queues events for the next poll. */
  queueEvents(...events: Record<string, string>[]): void;
  /** Every request so far, in the order they arrived; `clear` starts the list anew. */
  served(): readonly Served[];
  clearServed(): void;
  close(): Promise<void>;
}

/** A parked car with its scheduled start and impact detection on, so that the marks show. */
const DEFAULT_STATUS: Record<string, string> = {
  ...PARKED,
  reservstart_flag: "1",
  parking_impact_level: "3",
  temp: "+21.5",
};

function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    req.on("data", (chunk) => {
      text += chunk;
    });
    req.on("end", () => resolve(text));
  });
}

export async function startStub(opts: StubOptions = {}): Promise<StubServer> {
  const dist = opts.distDir ?? "dist";
  const status = { ...DEFAULT_STATUS, ...opts.status };
  let events: Record<string, string>[] = [];
  let origin = "";
  let served: Served[] = [];
  const COMPRESSED = /^(text\/|application\/json|image\/svg)/;
  const api: Record<string, () => unknown> = {
    "/recency.php": () => ({ latest_time: "2026-12-22 08:59:00" }),
    "/status.php": () => status,
    "/gpsstatus.php": () => ({ status: "0" }),
    "/notify.php":
      opts.notify ??
      (() => {
        const out = events;
        events = [];
        return out;
      }),
    ...opts.api,
  };
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://stub").pathname;
    const entry: Served = { path, bytes: 0 };
    served.push(entry);
    const end = res.end.bind(res);
    // Every reply below ends with one body: it is counted (and gzipped) here.
    res.end = ((data?: string | Buffer) => {
      let body = data === undefined ? Buffer.alloc(0) : Buffer.from(data);
      const type = String(res.getHeader("Content-Type") ?? "");
      if (opts.gzip && COMPRESSED.test(type) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
        body = gzipSync(body);
        res.setHeader("Content-Encoding", "gzip");
      }
      entry.bytes = body.length;
      return end(body);
    }) as typeof res.end;
    // Cross-origin isolation gives the page's clock microsecond resolution instead of 0.1 ms.
    res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
    res.setHeader("Cross-Origin-Embedder-Policy", "require-corp");
    if (req.method === "POST") {
      await body(req);
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify({ flag: true, msg: "", response: api[path]?.() ?? "" }));
      return;
    }
    if (opts.pages?.[path] !== undefined) {
      res.setHeader("Content-Type", TYPES[".html"]!);
      res.end(opts.pages[path]);
      return;
    }
    if (path === "/config.json") {
      res.setHeader("Content-Type", TYPES[".json"]!);
      res.end(
        JSON.stringify({
          api_url: origin,
          blowstr: STUB_BLOWSTR,
          map_key: "stub-map-key",
          map_tile_url: `${origin}/tiles/{z}/{x}/{y}.svg`,
          geocoder_url: `${origin}/geocode`,
        }),
      );
      return;
    }
    const file = normalize(join(dist, path === "/" ? "index.html" : path));
    try {
      const data = await readFile(file);
      res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
      res.end(data);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    queueEvents: (...more) => {
      events.push(...more);
    },
    served: () => served,
    clearServed: () => {
      served = [];
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
