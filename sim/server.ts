import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { resolve } from "node:path";
import { realClock, type SimClock } from "./clock.ts";
import { blowstrFromEnv } from "./config.ts";
import { createControl, type SimControl } from "./control/control.ts";
import { Faults } from "./control/faults.ts";
import { RequestLog } from "./control/log.ts";
import { openDatabase } from "./db.ts";
import { type DemoAccount, seedDemo } from "./demo.ts";
import { ownHosts, urlHost } from "./hosts.ts";
import { ClientGone, sendText } from "./http.ts";
import { createRouter } from "./router.ts";
import { createService } from "./service.ts";

export type { CarInput, EventInput, SimControl, SimState } from "./control/control.ts";
export type { DemoAccount } from "./demo.ts";

export interface SimulatorOptions {
  /** 0 picks a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** ":memory:" for tests; default data/sim.db */
  dbPath?: string;
  /** the built client; default dist */
  distDir?: string;
  /** create the demo account and module (default true) */
  seedDemo?: boolean;
  /** delay before the car module reacts to a command; default 1500 */
  moduleDelayMs?: number;
  /** length of one of the module's minutes (remote-start run time, tracking interval); default 60000 */
  minuteMs?: number;
  /** origins whose pages may read the service's replies (the Vite dev server, say); default none */
  origins?: readonly string[];
  /** the time the module's delays, minutes and schedules and the late replies run on; default the real one */
  clock?: SimClock;
  /** a request's header must have arrived within this; default 10000 */
  headersTimeoutMs?: number;
  /** the whole request, header and body, within this; default 30000 */
  requestTimeoutMs?: number;
  /** a connection on which nothing arrives for this long, while no reply is being made, is closed; default 10000 */
  idleTimeoutMs?: number;
  /** a kept-alive connection waits this long for its next request; default 5000 */
  keepAliveTimeoutMs?: number;
  /**
   * connections open at once; one more takes the place of the oldest that has no request under
   * way, or is closed at once when all have one; default 1000, under the usual 1024 descriptors
   */
  maxConnections?: number;
}

const CONNECTION_DEFAULTS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
};

/**
 * An HTTP server whose connections end: a client that sends its request slowly, stops halfway
 * or sits idle is cut off, and no more than `maxConnections` stay open, so that sockets left
 * open cannot use up the process's descriptors.
 */
function boundedServer(opts: SimulatorOptions, handler: RequestListener): Server {
  const limits = { ...CONNECTION_DEFAULTS, ...definedOnly(opts) };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the header and request limits are checked: a small share of the shorter one.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
      ),
    },
    handler,
  );
  server.timeout = limits.idleTimeoutMs;
  // The exchange each connection is on, until its reply is done.
  const current = new Map<Socket, { req: IncomingMessage; res: ServerResponse }>();
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const exchange = { req, res };
    current.set(req.socket, exchange);
    res.once("close", () => {
      if (current.get(req.socket) === exchange) current.delete(req.socket);
    });
  });
  // Oldest first; at the cap an idle one gives way, so that idle sockets cannot lock others out.
  const open = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    if (open.size >= limits.maxConnections) {
      const idle = [...open].find((s) => !current.has(s));
      if (!idle) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.add(socket);
    socket.once("close", () => open.delete(socket));
  });
  server.on("timeout", (socket: Socket) => {
    // A whole request whose reply is still being made (a fault's delay, say) is no idle client;
    // one that has stopped reading its reply is.
    const exchange = current.get(socket);
    if (exchange?.req.complete && !exchange.res.headersSent) return;
    socket.destroy();
  });
  return server;
}

function definedOnly(opts: SimulatorOptions): Partial<typeof CONNECTION_DEFAULTS> {
  const out: Partial<typeof CONNECTION_DEFAULTS> = {};
  for (const key of Object.keys(CONNECTION_DEFAULTS) as (keyof typeof CONNECTION_DEFAULTS)[]) {
    const value = opts[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export interface Simulator {
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
  demo: DemoAccount;
  control: SimControl;
}

const NO_DEMO: DemoAccount = { userid: "", password: "", imei: "" };

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const host = opts.host ?? "127.0.0.1";
  const blowstr = blowstrFromEnv();
  const db = openDatabase(opts.dbPath ?? "data/sim.db");
  const timing = { delayMs: opts.moduleDelayMs ?? 1500, minuteMs: opts.minuteMs ?? 60_000 };
  const svc = createService(db, timing, opts.clock ?? realClock);
  const demo = (opts.seedDemo ?? true) ? seedDemo(svc) : NO_DEMO;
  svc.modules.start();
  const faults = new Faults();
  const log = new RequestLog();
  const control = createControl(svc, faults, log, demo.imei);
  let url = "";
  let hosts: ReadonlySet<string> = new Set();
  const route = createRouter({
    svc,
    faults,
    log,
    control,
    distDir: resolve(opts.distDir ?? "dist"),
    blowstr,
    url: () => url,
    hosts: () => hosts,
    origins: new Set(opts.origins ?? []),
  });
  const server = boundedServer(opts, (req, res) => {
    route(req, res).catch((err: unknown) => {
      if (err instanceof ClientGone) return;
      console.error("simulator request failed:", err);
      if (!res.headersSent) sendText(res, 500, "Internal error", "text/plain");
      else res.destroy();
    });
  });
  try {
    await new Promise<void>((done, failed) => {
      server.once("error", failed);
      server.listen(opts.port ?? 0, host, () => {
        server.off("error", failed);
        done();
      });
    });
  } catch (err) {
    svc.timers.clearAll();
    db.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  url = `http://${urlHost(host)}:${port}`;
  hosts = ownHosts(host, port);
  let closing: Promise<void> | undefined;
  return {
    url,
    demo,
    control,
    close() {
      closing ??= new Promise<void>((done) => {
        svc.timers.clearAll();
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
