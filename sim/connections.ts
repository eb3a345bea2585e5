import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from "node:http";
import type { Socket } from "node:net";

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionLimits {
  /** a request's header must have arrived within this; default 10000 */
  headersTimeoutMs: number;
  /** the whole request, header and body, within this; default 30000 */
  requestTimeoutMs: number;
  /** a connection on which nothing arrives for this long, while no reply is being made, is closed; default 10000 */
  idleTimeoutMs: number;
  /** a kept-alive connection waits this long for its next request; default 5000 */
  keepAliveTimeoutMs: number;
  /**
   * connections open at once; one more takes the place of the oldest that has no request under
   * way, or is closed at once when all have one; default 1000, under the usual 1024 descriptors
   */
  maxConnections: number;
}

const CONNECTION_DEFAULTS: ConnectionLimits = {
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
export function boundedServer(opts: Partial<ConnectionLimits>, handler: RequestListener): Server {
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

function definedOnly(opts: Partial<ConnectionLimits>): Partial<ConnectionLimits> {
  const out: Partial<ConnectionLimits> = {};
  for (const key of Object.keys(CONNECTION_DEFAULTS) as (keyof ConnectionLimits)[]) {
    const value = opts[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
