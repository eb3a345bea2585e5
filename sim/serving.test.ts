// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSim, type TestSim } from "./testing.ts";

let dir: string;
let t: TestSim;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "sim-dist-"));
  mkdirSync(join(dir, "dist", "assets"), { recursive: true });
  writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>client</title>");
  writeFileSync(join(dir, "dist", "assets", "app.js"), "console.log(1)");
  // Lies beside dist, one level above the served folder, as the target for the paths that try to
  // climb out.
  writeFileSync(join(dir, "secret.txt"), "outside");
  t = await startTestSim({ distDir: join(dir, "dist") });
});
afterAll(async () => {
  // Stops serving before the folder it serves from is removed.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${t.sim.url}${path}`, { method: "GET" }, (res) => {
      // Only the status counts; the body is discarded so that the response can end.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the built client", () => {
  // A missing asset must be a plain-text 404 and not the start page, which a browser would
  // otherwise receive in place of a script.
  it.each([
    ["/", 200, "text/html"],
    ["/index.html", 200, "text/html"],
    ["/assets/app.js", 200, "text/javascript"],
    ["/assets/missing.js", 404, "text/plain"],
  ])("%s answers %s %s", async (path, status, type) => {
    const res = await fetch(t.sim.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
  });

  // Mixes dot segments, plain and percent-encoded, with a broken escape and a NUL byte. They may
  // be refused in different ways, so any status from 400 up passes.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2e%2e/%2e%2e/secret.txt",
    "/%E0%A4%A",
    "/a%00b",
  ])("%s does not leave the client's folder", async (path) => {
    expect(await rawGet(path)).toBeGreaterThanOrEqual(400);
  });

  it("config.json points the client at this simulator", async () => {
    const res = await fetch(`${t.sim.url}/config.json`);
    const config = (await res.json()) as Record<string, unknown>;
    // toEqual also fails on an extra key, so a new config field has to be added here. The {z}, {x}
    // and {y} are literal placeholders that the client fills in.
    expect(config).toEqual({
      api_url: t.sim.url,
      blowstr: expect.stringMatching(/^[\x20-\x7e]{8}$/),
      map_key: expect.any(String),
      request_timeout_ms: 20000,
      map_tile_url: `${t.sim.url}/tiles/{z}/{x}/{y}.svg`,
      geocoder_url: `${t.sim.url}/geocode`,
      push_key: "",
    });
  });

  it("without a built client the start page says how to build it", async () => {
    // Needs a simulator of its own, because distDir is fixed at the start; the folder "none" is
    // never created.
    const bare = await startTestSim({ distDir: join(dir, "none") });
    const res = await fetch(`${bare.sim.url}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain("npm run build");
    await bare.close();
  });
});

describe("offline maps", () => {
  // At zoom z the indices run from 0 to 2^z - 1. Zoom 2 has columns 0 to 3, so 4 is refused, while
  // 27948 fits the 32768 columns of zoom 15. Tile 0/0 would fit at any zoom, so the row with 23
  // tests the zoom limit, and a/b/c misses the path pattern.
  it.each([
    ["/tiles/0/0/0.svg", 200],
    ["/tiles/15/27948/12700.svg", 200],
    ["/tiles/2/4/0.svg", 404],
    ["/tiles/23/0/0.svg", 404],
    ["/tiles/a/b/c.svg", 404],
  ])("%s answers %s", async (path, status) => {
    const res = await fetch(t.sim.url + path);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get("content-type")).toContain("image/svg+xml");
      expect(await res.text()).toMatch(
        /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*width="256"[\s\S]*<\/svg>$/,
      );
    }
  });

  it("neighbouring tiles draw a road on their shared edge at the same place", async () => {
    // Collects the y1 of each line that ends at x2 = 256, the tile's right edge, in document
    // order. Columns 55896 and 55897 lie side by side in the same row, so both lists must agree in
    // length, order and value.
    const lines = async (x: number) =>
      [
        ...(await (await fetch(`${t.sim.url}/tiles/16/${x}/25400.svg`)).text()).matchAll(
          /y1="([\d.]+)" x2="256"/g,
        ),
      ].map((m) => m[1]);
    expect(await lines(55896)).toEqual(await lines(55897));
  });

  it("the geocoder answers several Korean candidates for a position", async () => {
    const res = await fetch(`${t.sim.url}/geocode?lat=37.5665350&lon=126.9779690`);
    const body = (await res.json()) as { results: { formatted_address: string }[] };
    expect(body.results.length).toBeGreaterThanOrEqual(2);
    // Each candidate must name Seoul followed by a district, a Korean word ending in 구.
    for (const r of body.results) expect(r.formatted_address).toMatch(/서울특별시 [가-힣]+구/);
  });

  // Number would turn "" and " " into 0, "0x25" into 37 and "1e2" into 100, so these rows fail
  // only because the text is checked before it is converted. Latitude 91 is well formed but out of
  // range, and "?lat=37" lacks the longitude.
  it.each([
    "",
    "?lat=abc&lon=1",
    "?lat=91&lon=0",
    "?lat=37",
    "?lat=&lon=",
    "?lat=%20&lon=127",
    "?lat=0x25&lon=0x7f",
    "?lat=37.5&lon=1e2",
    "?lat=Infinity&lon=127",
  ])("the geocoder refuses %s", async (query) => {
    const res = await fetch(`${t.sim.url}/geocode${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: "INVALID_REQUEST", results: [] });
  });
});
