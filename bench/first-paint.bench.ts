// Largest contentful paint of a cold start, by Lighthouse (mobile, simulated throttling) in
// Debian's Chromium: the built client served by the simulator against a blank page that makes
// the same first request (config.json) and shows one line. Median of a few runs each, taken in
// turns so that both see the same machine. Run `npm run build` first.
import { existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../e2e/chromium-path.mjs";
import { startSimulator } from "../sim/server.ts";
import { figure } from "./report.ts";
import { median } from "./stats.ts";

const RUNS = 5;

/**
 * The one paragraph is plain HTML, so it can be painted without waiting for the script, which as a
 * module is deferred until parsing ends.
 */
const REFERENCE_PAGE = `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>reference</title>
    <script type="module" src="reference.js"></script>
  </head>
  <body>
    <p>데이터를 불러오고 있습입니다.</p>
  </body>
</html>`;

const REFERENCE_SCRIPT = `fetch(new URL("config.json", document.baseURI)).then((res) => res.text());`;

/** The blank page, with the simulator's own config.json beside it. */
async function startReference(configJson: string): Promise<{ url: string; server: Server }> {
  // Keys are compared with the whole request URL, so a query string would miss and get a 404, as
  // does anything else the browser asks for, such as a favicon.
  const files: Record<string, [string, string]> = {
    "/": ["text/html; charset=utf-8", REFERENCE_PAGE],
    "/reference.js": ["text/javascript; charset=utf-8", REFERENCE_SCRIPT],
    "/config.json": ["application/json; charset=utf-8", configJson],
  };
  const server = createServer((req, res) => {
    const file = files[req.url ?? ""];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    // `no-store` keeps the browser from reusing a reply, so each run fetches all three files
    // again.
    res.writeHead(200, { "Content-Type": file[0], "Cache-Control": "no-store" }).end(file[1]);
  });
  // Port 0 lets the system choose a free port. The number can be read from `address()` only once
  // listening has begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * Runs Lighthouse against the already running Chromium on `port` and gives the LCP in
 * milliseconds. With simulated throttling this is a modelled value, computed from a load that was
 * not itself slowed.
 */
async function lcpMs(url: string, port: number): Promise<number> {
  const result = await lighthouse(url, {
    port,
    logLevel: "error",
    output: "json",
    onlyAudits: ["largest-contentful-paint", "first-contentful-paint"],
    formFactor: "mobile",
    throttlingMethod: "simulate",
  });
  const value = result?.lhr.audits["largest-contentful-paint"]?.numericValue;
  // A missing value throws instead of entering the list, where it would spoil the median; the
  // `finally` below still shuts everything down.
  if (value === undefined) throw new Error(`no LCP for ${url}: ${result?.lhr.runtimeError?.message ?? ""}`);
  return value;
}

if (!existsSync("dist/index.html")) {
  console.log("first paint: dist/ missing (run npm run build)");
  process.exit(1);
}
const chromePath = findChromium();
if (!chromePath) {
  console.log("first paint: Chromium not found (apt-get install -y chromium, or set CHROMIUM_PATH)");
  process.exit(1);
}

const sim = await startSimulator({ port: 0, dbPath: ":memory:", distDir: "dist", seedDemo: true });
/**
 * The text is fetched once from the simulator and served unchanged, so both pages receive the same
 * config.json body.
 */
const reference = await startReference(await (await fetch(`${sim.url}/config.json`)).text());
/**
 * Chromium refuses to start as root with its sandbox on, so `--no-sandbox` is added only for user
 * id 0. `getuid` does not exist on Windows, hence the optional call.
 */
const chrome = await launch({
  chromePath,
  chromeFlags: [
    "--headless=new",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
    "--disable-sync",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
try {
  const app: number[] = [];
  const blank: number[] = [];
  // The runs go one at a time, since two loads at once would compete for the CPU and distort each
  // other's times.
  for (let i = 0; i < RUNS; i++) {
    blank.push(await lcpMs(reference.url, chrome.port));
    app.push(await lcpMs(`${sim.url}/`, chrome.port));
  }
  const appLcp = median(app);
  const blankLcp = median(blank);
  const round = (ms: number) => Math.round(ms);
  console.log(`cold start LCP, Lighthouse mobile simulated, median of ${RUNS}`);
  console.log(`  runs: client ${app.map(round).join(", ")} ms; blank page ${blank.map(round).join(", ")} ms`);
  figure({ name: "cold start LCP, client", value: appLcp, unit: "ms" });
  figure({ name: "cold start LCP, blank page", value: blankLcp, unit: "ms" });
  // This divides one median by the other rather than pairing runs: 1350 ms against 900 ms gives
  // 1.5, within the aim of 1.8.
  figure({
    name: "cold start LCP × a blank page's",
    value: appLcp / blankLcp,
    unit: "×",
    aim: { op: "<=", value: 1.8 },
  });
} finally {
  // Runs after a failed measurement too; a browser or server left open could keep the process from
  // ending.
  chrome.kill();
  reference.server.close();
  await sim.close();
}
