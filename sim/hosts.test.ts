// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrlFor } from "./config.ts";
import { ownHosts } from "./hosts.ts";
import { CONTENT_SECURITY_POLICY } from "./http.ts";
import { startTestSim, type TestSim } from "./testing.ts";

/**
 * The parts of a node:http response the assertions read. Header names arrive in lower case, and a
 * repeated header may be an array, hence the wide value type.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let dir: string;
let t: TestSim;
let port: number;
// One simulator serves all the tests below. The dist directory and its index.html are written
// before the start, so that "/" has a client page to answer with 200. The port is read back from
// the running simulator's URL, because the Host headers under test must carry the real one.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "sim-hosts-"));
  mkdirSync(join(dir, "dist"));
  writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>client</title>");
  t = await startTestSim({ distDir: join(dir, "dist") });
  port = Number(new URL(t.sim.url).port);
});
// The simulator is closed before its dist directory is deleted, so that nothing is still being
// served from it.
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request with the Host header a browser on that name would send. */
function send(method: string, path: string, host: string, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // node:http sends the Host it is given while still connecting to the address in the URL, which
    // lets a test pair the real address with any name.
    const headers: Record<string, string> = { Host: host };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const req = request(`${t.sim.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // Chunks are joined as bytes and decoded once at the end; decoding each alone would spoil a
      // character split between two chunks.
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("only the simulator's own names are answered", () => {
  // The hosts are functions of the port because this table is built while tests are collected,
  // before beforeAll has set `port`.
  it.each([
    ["a rebinding domain", (p: number) => `rebind.attacker.example:${p}`],
    ["its own address on another port", (p: number) => `127.0.0.1:${p + 1}`],
    ["its own address without the port", () => "127.0.0.1"],
    ["a name ending like localhost", (p: number) => `evil-localhost:${p}`],
  ])("%s is refused with 403 and the control API does nothing", async (_why, host) => {
    const res = await send("POST", "/sim/api/event", host(port), JSON.stringify({ state: "DUPL" }));
    expect(res.status).toBe(403);
    // The status alone would not show that the event was dropped; the empty queue does.
    expect(t.sim.control.state().pendingEvents).toEqual([]);
    // One path of each kind: the client's configuration, the control API, the built client and the
    // web site.
    for (const path of ["/config.json", "/sim/api/state", "/", "/www/"]) {
      expect((await send("GET", path, host(port))).status).toBe(403);
    }
  });

  // Only the header varies; the connection itself goes to t.sim.url in each row. LOCALHOST is
  // accepted because isOwnHost lower-cases the header before the lookup, and the addresses in
  // config.json are expected in lower case too.
  it.each(["127.0.0.1", "localhost", "LOCALHOST", "[::1]"])(
    "%s with the port is answered, and config.json names it",
    async (name) => {
      const res = await send("GET", "/config.json", `${name}:${port}`);
      expect(res.status).toBe(200);
      const config = JSON.parse(res.body) as Record<string, string>;
      const base = `http://${name.toLowerCase()}:${port}`;
      expect(config).toMatchObject({ api_url: base, map_tile_url: `${base}/tiles/{z}/{x}/{y}.svg` });
    },
  );

  it("config.json never echoes a foreign host, even where nothing refused it first", () => {
    // baseUrlFor is called directly, since over HTTP the 403 would come first and hide what it
    // returns. The foreign name carries the right port, 8080, so only the name can rule it out.
    const own = ownHosts("127.0.0.1", 8080);
    const fallback = "http://127.0.0.1:8080";
    expect(baseUrlFor("rebind.attacker.example:8080", own, fallback)).toBe(fallback);
    expect(baseUrlFor(undefined, own, fallback)).toBe(fallback);
    expect(baseUrlFor("localhost:8080", own, fallback)).toBe("http://localhost:8080");
  });

  // Columns: label, bound host, port, names that must be in the set, names that must not. "::1" is
  // stored as "[::1]:8080", so the form without brackets is missing. Port 80 adds each name twice,
  // as "localhost:80" and as "localhost", because browsers leave out the default port.
  it.each<[string, string, number, string[], string[]]>([
    [
      "a LAN name it was started with",
      "velmora.lan",
      9000,
      ["velmora.lan:9000", "localhost:9000"],
      ["velmora.lan"],
    ],
    ["IPv6 loopback", "::1", 8080, ["[::1]:8080", "127.0.0.1:8080"], ["::1:8080"]],
    ["port 80", "127.0.0.1", 80, ["127.0.0.1", "localhost:80", "localhost"], ["localhost:8080"]],
    ["all interfaces", "0.0.0.0", 8080, ["127.0.0.1:8080", "localhost:8080"], ["example.com:8080"]],
  ])("bound to %s: its names", (_why, host, p, allowed, refused) => {
    const own = ownHosts(host, p);
    for (const h of allowed) expect(own.has(h)).toBe(true);
    for (const h of refused) expect(own.has(h)).toBe(false);
  });
});

describe("every reply carries the browser's safety headers", () => {
  // The web site's pages name their origin to the site's own forms, and to no other site.
  it.each([
    ["/", "no-referrer"],
    ["/index.html", "no-referrer"],
    ["/sim/", "no-referrer"],
    ["/sim/page.js", "no-referrer"],
    ["/www/", "same-origin"],
    ["/www/site.css", "same-origin"],
    ["/tiles/0/0/0.svg", "no-referrer"],
  ])("%s has the content policy, nosniff and the referrer policy %s", async (path, referrer) => {
    const res = await fetch(t.sim.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe(referrer);
  });

  // The status is not checked here, as the rule covers error replies such as an unknown path as
  // well as successes.
  it.each([
    ["/status.php", { method: "POST", body: "gb=get" }],
    ["/sim/api/state", {}],
    ["/geocode?lat=37.5&lon=127", {}],
    ["/nothing.here", {}],
  ])("%s answers with nosniff", async (path, init) => {
    const res = await fetch(t.sim.url + path, init);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("pages the policy would break", () => {
  it.each(["/sim/", "/www/", "/www/term_read_people.html"])(
    "%s has no inline script or handler",
    async (path) => {
      const html = await (await fetch(t.sim.url + path)).text();
      // Matches a script tag with no src attribute: `<script>` is caught, `<script src="page.js">`
      // is not. With script-src 'self' a browser refuses to run inline code, which the page's
      // status would never reveal.
      expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/i);
      // Looks for an attribute such as ` onclick=`. The blank must stand right before "on", so `
      // content=` does not match.
      expect(html).not.toMatch(/\son[a-z]+\s*=/i);
      expect(html).not.toMatch(/javascript:/i);
    },
  );
});
