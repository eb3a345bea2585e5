// In Chromium against an instant stand-in server: (1) from the long-press timer firing on the door
// button to the command request leaving the page, and (2) from entering #main to the end of the
// main screen's start (its poll timer armed, after the status and credential requests). Each is
// also timed on a blank page that makes the same requests, and given as a ratio to it.
// Run `npm run build` first.
import { existsSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";
import { figure } from "./report.ts";
import { median } from "./stats.ts";
import { STUB_BLOWSTR, type StubServer, startStub } from "./stub-server.ts";

const RUNS = 7;
const IMEI = "350000000000001";
const PID = "benchdevice0001";
const FORM = { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" };

interface Marks {
  /** When the hash became #main. */
  enteredMain: number;
  /** When a 1000 ms repeating timer was armed after that: the poll, the last step of the start. */
  startDone: number;
  /** When the last 500 ms timer fired: the long press. */
  longPressFired: number;
  /** When each request left, with its path and body. */
  sent: { at: number; url: string; body: string }[];
}

/** Notes the moments both pages are timed by; installed before any of their scripts. */
function instrument(): void {
  const marks: Marks = { enteredMain: 0, startDone: 0, longPressFired: 0, sent: [] };
  Object.assign(window, { __marks: marks });
  addEventListener(
    "hashchange",
    () => {
      if (location.hash === "#main") marks.enteredMain = performance.now();
    },
    true,
  );
  const { setTimeout: timeout, setInterval: interval, fetch: request } = window;
  window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
    timeout(
      ms === 500
        ? () => {
            marks.longPressFired = performance.now();
            fn();
          }
        : fn,
      ms,
      ...rest,
    )) as typeof setTimeout;
  window.setInterval = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
    if (ms === 1000 && marks.enteredMain && !marks.startDone) marks.startDone = performance.now();
    return interval(fn, ms, ...rest);
  }) as typeof setInterval;
  window.fetch = (input, init) => {
    marks.sent.push({ at: performance.now(), url: String(input), body: String(init?.body ?? "") });
    return request(input, init);
  };
}

/** The same requests with no client around them. */
const BLANK_PAGE = `<!doctype html><meta charset="utf-8"><button id="door" style="width:80px;height:80px">door</button>
<script>
const post = (path, fields) => fetch(path, { method: "POST", headers: ${JSON.stringify(FORM)},
  body: new URLSearchParams(fields).toString() }).then((r) => r.text());
addEventListener("hashchange", async () => {
  await post("/command.php", { gb: "new", imei: "${IMEI}", pid: "${PID}", cmd: "C00000" });
  await post("/member.php", { gb: "auth", imei: "${IMEI}", pid: "${PID}", authkey: "k", userid: "u" });
  setInterval(() => {}, 1000);
});
let timer;
door.addEventListener("mousedown", () => {
  timer = setTimeout(() => post("/command.php", { gb: "new", imei: "${IMEI}", cmd: "C04100", pid: "${PID}" }), 500);
});
addEventListener("mouseup", () => clearTimeout(timer));
location.hash = "#main";
</script>`;

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function holdUntilCommand(page: Page, selector: string): Promise<Marks> {
  await page.locator(selector).hover();
  await page.mouse.down();
  await page.waitForFunction(() =>
    (window as unknown as { __marks: Marks }).__marks.sent.some((s) => s.body.includes("cmd=C04100")),
  );
  await page.mouse.up();
  return marksOf(page);
}

function timings(marks: Marks): { press: number; start: number } {
  const command = marks.sent.find((s) => s.body.includes("cmd=C04100"))!;
  return { press: command.at - marks.longPressFired, start: marks.startDone - marks.enteredMain };
}

async function clientRun(browser: Browser, stub: StubServer): Promise<{ press: number; start: number }> {
  const context = await phoneContext(browser);
  await presetStorage(context, {
    ...storedSettings(STUB_BLOWSTR, { imei: IMEI, userid: "u", authkey: "k" }),
    "velmora.device_id": PID,
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  stub.queueEvents({ state: "STAT" });
  await page.goto(`${stub.url}/`);
  await page.waitForSelector('[data-screen="main"]');
  await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
  // Past the start's keyboard step and pause, as a user's first press would be.
  await page.waitForTimeout(1300);
  const marks = await holdUntilCommand(page, "#zelto_main_door");
  await context.close();
  return timings(marks);
}

async function blankRun(browser: Browser, stub: StubServer): Promise<{ press: number; start: number }> {
  const context = await phoneContext(browser);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`${stub.url}/blank.html`);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.startDone > 0);
  const marks = await holdUntilCommand(page, "#door");
  await context.close();
  return timings(marks);
}

if (!existsSync("dist/index.html")) {
  console.log("main screen: dist/ missing (run npm run build)");
  process.exit(1);
}
const stub = await startStub({ pages: { "/blank.html": BLANK_PAGE } });
const browser = await launchBrowser();
try {
  const rows: { client: { press: number; start: number }; blank: { press: number; start: number } }[] = [];
  for (let i = 0; i < RUNS; i++)
    rows.push({ client: await clientRun(browser, stub), blank: await blankRun(browser, stub) });
  const of = (side: "client" | "blank", key: "press" | "start") => median(rows.map((r) => r[side][key]));
  const ratio = (key: "press" | "start") =>
    median(rows.map((r) => r.client[key] / Math.max(r.blank[key], 0.1)));
  // The press must reach the network within one frame.
  figure({
    name: "long press fired → command request sent",
    value: of("client", "press"),
    unit: "ms",
    aim: { op: "<=", value: 16 },
  });
  figure({ name: "long press fired → request sent, blank page", value: of("blank", "press"), unit: "ms" });
  figure({ name: "enter #main → main screen started", value: of("client", "start"), unit: "ms" });
  figure({ name: "enter #main → started, blank page", value: of("blank", "start"), unit: "ms" });
  // The blank page builds no screen; the client builds the dial and has the browser style it
  // (README, Benchmarks).
  figure({
    name: "main screen start × a blank page's",
    value: ratio("start"),
    unit: "×",
    aim: { op: "<=", value: 3.5 },
  });
} finally {
  await browser.close();
  await stub.close();
}
