// @vitest-environment node
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSim, type TestSim } from "./testing.ts";

let t: TestSim;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());

/**
 * Sends a chunked body of `megabytes` whole before reading anything, as a client that sends
 * first and reads after does; what it gets, or the error that cut it off.
 */
function sendThenRead(path: string, megabytes: number): Promise<string> {
  const { hostname, port, host } = new URL(t.sim.url);
  return new Promise((resolve) => {
    let received = "";
    const socket = connect(Number(port), hostname, () => {
      // Reading stops until the last write has been flushed, so a reply sent early stays unread,
      // as with a client that sends first.
      socket.pause();
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      // The chunk size line is hexadecimal: 100000 is 1,048,576, the length of this buffer. The
      // two must change together, or the chunked framing breaks. Ten such chunks pass readBody's
      // 64 KiB default but stay under its 16 MiB discard limit, so the body is read to its end.
      const mb = Buffer.alloc(1024 * 1024, "x");
      for (let i = 0; i < megabytes; i++)
        socket.write(Buffer.concat([Buffer.from("100000\r\n"), mb, Buffer.from("\r\n")]));
      socket.write("0\r\n\r\n", () => socket.resume());
    });
    socket.on("data", (c: Buffer) => {
      received += c.toString("latin1");
      // The status line is complete at the first line break; destroying the socket then fires
      // "close", which resolves with it.
      if (received.includes("\r\n")) socket.destroy();
    });
    // Resolves instead of rejecting, so that a reset appears as text in the failed comparison. The
    // "close" that follows finds the promise already settled.
    socket.on("error", (err) => resolve(`${err.message} after ${received.slice(0, 12)}`));
    socket.on("close", () => resolve(received.split("\r\n")[0] ?? ""));
  });
}

/** The status code of a request written by hand. */
function rawStatus(text: string): Promise<number> {
  const { hostname, port } = new URL(t.sim.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(text));
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (c: string) => {
      received += c;
    });
    // A connection that closes without a status line gives 0, which equals no expected status.
    socket.on("close", () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0)));
    socket.on("error", reject);
  });
}

describe("HTTP at its edges", () => {
  it.each(["/notify.php", "/www/signup"])(
    "a chunked body of 10 MB to %s gets its 413, not a reset",
    async (path) => {
      expect(await sendThenRead(path, 10)).toBe("HTTP/1.1 413 Payload Too Large");
    },
  );

  // Written by hand because Node's parsed headers keep only the first Host, and ordinary clients
  // do not send two. The second row differs in case as well, since header names are
  // case-insensitive. "Connection: close" makes the server end the connection, which rawStatus
  // waits for.
  it.each([
    ["two Host headers", 400, (host: string) => `Host: ${host}\r\nHost: ${host}\r\n`],
    ["two Host headers of other case", 400, (host: string) => `Host: ${host}\r\nhOST: elsewhere.example\r\n`],
    ["one Host header", 200, (host: string) => `Host: ${host}\r\n`],
  ])("a request with %s answers %i", async (_what, status, hosts) => {
    const host = new URL(t.sim.url).host;
    expect(await rawStatus(`GET /config.json HTTP/1.1\r\n${hosts(host)}Connection: close\r\n\r\n`)).toBe(
      status,
    );
  });

  // isFormBody cuts the value at the first semicolon, trims it and lower-cases it, so both rows
  // come down to the same media type.
  it.each(["Application/X-WWW-Form-Urlencoded", "APPLICATION/X-WWW-FORM-URLENCODED; Charset=UTF-8"])(
    "the media type %s is a form, whatever its case",
    async (type) => {
      const res = await fetch(`${t.sim.url}/member.php`, {
        method: "POST",
        headers: { "Content-Type": type },
        body: "gb=get",
      });
      expect(res.status).toBe(200);
    },
  );
});
