// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestSim, type TestSim } from "./testing.ts";

// Short limits so that real sockets on loopback are seen closed within a second or two.
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  idleTimeoutMs: 300,
  keepAliveTimeoutMs: 200,
};
/** keep-alive gets a second of grace on top of its limit in Node's server */
const CLOSED_WITHIN_MS = 2500;
/**
 * Shorter than the 300 ms idle limit, so a dripping client never counts as idle and has to be
 * stopped by the header or request limit.
 */
const DRIP_MS = 100;
/** more than loopback's buffers hold, so that a client that stops reading stalls the reply */
const BIG_FILE_BYTES = 32 * 1024 * 1024;

let t: TestSim;
// Each test starts its own simulator with its own limits and must assign it to `t`, or this has
// nothing to close.
afterEach(() => t.close());

/**
 * Waits in real time; the simulator's virtual clock does not move meanwhile.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Client {
  socket: Socket;
  /** ms from the connect to the close, and what came back */
  closed: Promise<{ afterMs: number; received: string }>;
}

/**
 * Resolves once connected. The promise for the close is made before that, so a server that closes
 * at once is not missed.
 */
function open(url: string): Promise<Client> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(Number(port), hostname);
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      received += chunk;
    });
    // Stays for the socket's whole life: a reset during a write would otherwise be an unhandled
    // "error" event and end the run. The close that follows is what the tests look at.
    socket.on("error", () => {});
    const closed = new Promise<{ afterMs: number; received: string }>((done) =>
      socket.on("close", () => done({ afterMs: performance.now() - started, received })),
    );
    socket.once("connect", () => resolve({ socket, closed }));
    socket.once("error", reject);
  });
}

/** Writes one character of `text` at a time until the socket closes. */
function dribble(socket: Socket, text: string): void {
  // Stops at the end of the text or when the socket is gone, so no timer outlives the connection.
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= text.length) clearInterval(timer);
    else socket.write(text[i++]!);
  }, DRIP_MS);
}

/**
 * The length is counted in characters, which equals bytes only while the body is plain ASCII.
 */
const header = (host: string, body: string) =>
  `POST /notify.php HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;

type Behaviour = (c: Client, host: string) => void;
/**
 * Four copies of 74 characters make 296, about 30 seconds at one every 100 ms, so the request
 * limit of 800 ms passes long before the body is complete.
 */
const BODY = "gb=get&imei=352099001761481&latest_time=&apptype=LITE&version=1.5&active=N".repeat(4);

describe("connections that end", () => {
  it.each<[string, Behaviour]>([
    ["a socket that sends nothing", () => {}],
    ["a header sent a character at a time", (c, host) => dribble(c.socket, header(host, BODY))],
    [
      "a body sent a character at a time",
      (c, host) => {
        c.socket.write(header(host, BODY));
        dribble(c.socket, BODY);
      },
    ],
    [
      "a body that stops arriving",
      (c, host) => {
        // The header promises all of the body but 20 characters arrive, so the request is never
        // complete and the idle limit applies.
        c.socket.write(`${header(host, BODY)}${BODY.slice(0, 20)}`);
      },
    ],
    [
      "a kept-alive socket after its reply",
      (c, host) => {
        // A complete request: the server answers it and then closes the connection when no further
        // one comes.
        c.socket.write(`${header(host, "gb=get")}gb=get`);
      },
    ],
  ])("%s is closed, three at once", async (_what, behave) => {
    t = await startTestSim(LIMITS);
    const host = new URL(t.sim.url).host;
    // Three connections misbehave together, so closing one must not depend on the others.
    const clients = await Promise.all([1, 2, 3].map(() => open(t.sim.url)));
    for (const c of clients) behave(c, host);
    for (const { afterMs } of await Promise.all(clients.map((c) => c.closed))) {
      expect(afterMs).toBeLessThan(CLOSED_WITHIN_MS);
    }
  });

  it("a request whose reply is held back longer than the idle limit still gets it", async () => {
    t = await startTestSim(LIMITS);
    // The delay runs on the virtual clock, so the reply is held until the test moves that clock.
    t.sim.control.setFault({ endpoint: "/status.php", delayMs: 10_000 });
    const reply = fetch(`${t.sim.url}/status.php`, {
      method: "POST",
      body: new URLSearchParams({ gb: "get" }),
    });
    // 600 ms of real time, twice the idle limit. The request has arrived whole and no reply header
    // is out, which is the case the server's timeout handler spares.
    await wait(LIMITS.idleTimeoutMs * 2);
    t.clock.advance(10_000);
    expect((await reply).status).toBe(200);
  });

  it("a client that stops reading a large reply is closed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sim-slow-reader-"));
    try {
      mkdirSync(join(dir, "assets"));
      writeFileSync(join(dir, "assets", "big.js"), Buffer.alloc(BIG_FILE_BYTES, "x"));
      t = await startTestSim({ ...LIMITS, distDir: dir });
      const c = await open(t.sim.url);
      // With reading paused the buffers fill and the server's writes stall. Its reply header has
      // already been sent, so the idle limit cuts the connection.
      c.socket.pause();
      c.socket.write(`GET /assets/big.js HTTP/1.1\r\nHost: ${new URL(t.sim.url).host}\r\n\r\n`);
      // What the server cut off never comes: reading again, the client gets the end of a short reply.
      await wait(LIMITS.idleTimeoutMs * 4);
      c.socket.resume();
      // A full reply would exceed this count, as the received text includes the header too.
      expect((await c.closed).received.length).toBeLessThan(BIG_FILE_BYTES);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("at the cap a new connection takes the place of an idle one", async () => {
    // The idle limit is raised to a minute so that it cannot free a place during the test.
    t = await startTestSim({ ...LIMITS, idleTimeoutMs: 60_000, maxConnections: 4 });
    const idle = await Promise.all([1, 2, 3, 4].map(() => open(t.sim.url)));
    // Gives the server time to register all four, so the fetch that follows is the fifth
    // connection.
    await wait(50);
    expect((await fetch(`${t.sim.url}/config.json`)).status).toBe(200);
    // The first one opened is the oldest and has no request under way, so it is the one to give
    // way.
    expect((await idle[0]!.closed).afterMs).toBeLessThan(CLOSED_WITHIN_MS);
    for (const c of idle) c.socket.destroy();
  });

  it("at the cap with every connection on a request, a new one is closed at once", async () => {
    t = await startTestSim({ ...LIMITS, maxConnections: 2 });
    t.sim.control.setFault({ endpoint: "/status.php", delayMs: 10_000 });
    const held = [1, 2].map(() =>
      fetch(`${t.sim.url}/status.php`, { method: "POST", body: new URLSearchParams({ gb: "get" }) }),
    );
    // Both requests must have reached the server by now; a connection without one would count as
    // idle and be displaced instead.
    await wait(100);
    const extra = await open(t.sim.url);
    // Closed sooner than the 300 ms idle limit could act, so it was the cap that turned it away.
    expect((await extra.closed).afterMs).toBeLessThan(LIMITS.idleTimeoutMs);
    t.clock.advance(10_000);
    // The held requests kept their places and still get their replies once the delay ends.
    for (const reply of await Promise.all(held)) expect(reply.status).toBe(200);
  });
});
