// In Chromium against an instant stand-in server: (1) the alert list with 10,000 entries, from its
// read request leaving the page to the first frame after the list is drawn, then a scroll through
// it frame by frame; (2) a car-care reload after a change, from the reload's request leaving to the
// first frame after the blocks show the new table. Each is also timed on a blank page that makes
// the same request and parses its reply, and given as a ratio to it. Both end on the next frame,
// which comes at any point of the 16.7 ms between two: a run's own ratio is mostly where its
// change fell in that interval, so the ratio is taken of the medians, over more runs for the
// reload, which is short. Run `npm run build` first.
import { existsSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";
import { figure } from "./report.ts";
import { median, percentile } from "./stats.ts";
import { STUB_BLOWSTR, type StubServer, startStub } from "./stub-server.ts";

const RUNS = 5;
/** Runs of the car-care reload, whose ten or so milliseconds are mostly the wait for a frame. */
const CARE_RUNS = 11;
const ENTRIES = 10_000;
const SCROLL_FRAMES = 300;
/** A fast flick: about 36,000 px a second. */
const SCROLL_STEP_PX = 600;
const IMEI = "350000000000001";
const PID = "benchdevice0001";
const KEYS = [
  "engine_oil",
  "mission_oil",
  "aircon_filter",
  "user1",
  "user2",
  "user3",
  "user4",
  "user5",
  "user6",
];

const alarms = Array.from({ length: ENTRIES }, (_, i) => ({
  _id: { $id: (0x5f000000 + i).toString(16).padStart(24, "0") },
  regdate: "2026-12-22",
  regtime: `${String(8 + (i % 12)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`,
  cmdname: i % 3 ? "차량 충격이 발생되었습니다." : "원격 시동\\r\\nC01200 실행되었습니다.",
}));

let reloads = 0;
/** Each reply moves the odometer on, so that every reload changes what the blocks show. */
function careTable() {
  reloads++;
  const table: Record<string, unknown> = { real_km: 48_000 + reloads };
  KEYS.forEach((key, i) => {
    table[key] = { name: `항목${i + 1}`, setkm: 10_000, standkm: 40_000 - i * 500 };
  });
  return table;
}

interface Marks {
  /** When each request left, with its path and body. */
  sent: { at: number; url: string; body: string }[];
  /** When the watched change first showed: the list's first entries, or a new text in an element. */
  changed: number;
  /** End of the first frame after that change. */
  framed: number;
  watch: "list" | { selector: string; before: string | null } | null;
}

/**
 * Notes when requests leave and when the watched area is first changed and then painted. Plain
 * script text: a compiled function would carry the bundler's helpers into the page.
 */
const INSTRUMENT = `
const marks = { sent: [], changed: 0, framed: 0, watch: null };
window.__marks = marks;
const request = window.fetch;
window.fetch = (input, init) => {
  marks.sent.push({ at: performance.now(), url: String(input), body: String(init?.body ?? "") });
  return request(input, init);
};
window.__afterFrame = () => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { marks.framed = performance.now(); };
  channel.port2.postMessage(0);
});
new MutationObserver(() => {
  const w = marks.watch;
  if (!w || marks.changed) return;
  const shown = w === "list"
    ? (document.querySelector(".history_list")?.childElementCount ?? 0) > 0
    : (document.querySelector(w.selector)?.textContent ?? null) !== w.before;
  if (shown) {
    marks.changed = performance.now();
    window.__afterFrame();
  }
}).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** Scrolls the list's area a fast flick's step per frame; gives the frame intervals and the entries drawn. */
const SCROLL = `new Promise((done) => {
  const area = document.querySelector(".section");
  const times = [];
  let last = performance.now();
  const tick = (now) => {
    times.push(now - last);
    last = now;
    area.scrollTop += ${SCROLL_STEP_PX};
    if (times.length > ${SCROLL_FRAMES}) done({ frames: times.slice(1), drawn: document.querySelectorAll(".history_entry").length });
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const BLANK_PAGE = `<!doctype html><meta charset="utf-8"><body><script>
window.run = async (path, fields) => {
  const marks = window.__marks;
  const reply = await fetch(path, { method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: new URLSearchParams(fields).toString() }).then((r) => r.json());
  document.body.dataset.entries = String(Array.isArray(reply.response) ? reply.response.length : 1);
  marks.changed = performance.now();
  window.__afterFrame();
};
</script>`;

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
const framed = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.framed > 0, null, {
    timeout: 30_000,
  });

async function clientPage(browser: Browser, stub: StubServer): Promise<Page> {
  const context = await phoneContext(browser);
  await presetStorage(context, {
    ...storedSettings(STUB_BLOWSTR, { imei: IMEI, userid: "u", authkey: "k" }),
    "velmora.device_id": PID,
  });
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  // The start's status wait ends with the module's report.
  stub.queueEvents({ state: "STAT" });
  await page.goto(`${stub.url}/`);
  await page.waitForSelector('[data-screen="main"]');
  await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
  await page.waitForTimeout(1300);
  return page;
}

function requestTime(marks: Marks, match: (s: Marks["sent"][number]) => boolean): number {
  const sent = marks.sent.filter(match).at(-1);
  if (!sent) throw new Error("the request was not sent");
  return marks.framed - sent.at;
}

async function listRun(browser: Browser, stub: StubServer) {
  const page = await clientPage(browser, stub);
  await page.evaluate(() => {
    (window as unknown as { __marks: Marks }).__marks.watch = "list";
    location.hash = "#command_list";
  });
  await framed(page);
  const draw = requestTime(await marksOf(page), (s) => s.url.endsWith("/alarm.php"));
  const scrolled = (await page.evaluate(SCROLL)) as { frames: number[]; drawn: number };
  await page.context().close();
  return { draw, ...scrolled };
}

async function careRun(browser: Browser, stub: StubServer): Promise<number> {
  const page = await clientPage(browser, stub);
  await page.evaluate(() => {
    location.hash = "#car_care3";
  });
  await page.locator("#care_user1 .btn_reset:not([hidden])").waitFor();
  await page.locator("#care_user1 .care_setkm").click();
  await page.locator(".dialog_entry").fill("12000");
  await page.evaluate(() => {
    const selector = "#care_user1 .care_driven_value";
    const before = document.querySelector(selector)?.textContent ?? null;
    (window as unknown as { __marks: Marks }).__marks.watch = { selector, before };
  });
  await page.locator(".entry_dialog .btn_yes").click();
  // The blocks change only when the reload's reply has been drawn; the set request itself shows nothing.
  await framed(page);
  const marks = await marksOf(page);
  await page.context().close();
  return requestTime(marks, (s) => s.url.endsWith("/carcare.php") && s.body.includes("gb=get"));
}

async function blankRun(browser: Browser, url: string, path: string, fields: Record<string, string>) {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  await page.goto(`${url}/blank.html`);
  await page.evaluate(([p, f]) => (window as unknown as { run: (p: string, f: unknown) => void }).run(p, f), [
    path,
    fields,
  ] as const);
  await framed(page);
  const marks = await marksOf(page);
  await context.close();
  return requestTime(marks, (s) => s.url.endsWith(path));
}

if (!existsSync("dist/index.html")) {
  console.log("history and car care: dist/ missing (run npm run build)");
  process.exit(1);
}
const stub = await startStub({
  pages: { "/blank.html": BLANK_PAGE },
  api: { "/alarm.php": () => alarms, "/carcare.php": careTable },
});
const browser = await launchBrowser();
try {
  const fields = { gb: "get", imei: IMEI, pid: PID, _id: "", page_option: "", upflag: "true" };
  const care = { gb: "get", imei: IMEI, pid: PID, key: "user1", page_option: "", upflag: "true" };
  const rows: { list: number; listBlank: number; frames: number[]; drawn: number }[] = [];
  const careRows: { care: number; careBlank: number }[] = [];
  for (let i = 0; i < CARE_RUNS; i++) {
    if (i < RUNS) {
      const list = await listRun(browser, stub);
      rows.push({
        list: list.draw,
        frames: list.frames,
        drawn: list.drawn,
        listBlank: await blankRun(browser, stub.url, "/alarm.php", fields),
      });
    }
    careRows.push({
      care: await careRun(browser, stub),
      careBlank: await blankRun(browser, stub.url, "/carcare.php", care),
    });
  }
  const ofRuns = (key: "list" | "listBlank" | "care" | "careBlank") =>
    key === "list" || key === "listBlank"
      ? median(rows.map((r) => r[key]))
      : median(careRows.map((r) => r[key]));
  const ratio = (client: "list" | "care", blank: "listBlank" | "careBlank") =>
    ofRuns(client) / Math.max(ofRuns(blank), 0.1);
  console.log(
    `medians of ${RUNS} runs (the reload: ${CARE_RUNS}); each from the request leaving to the first frame after the drawing`,
  );
  console.log(
    `  car-care reload runs, client / blank page (ms): ${careRows.map((r) => `${r.care.toFixed(1)}/${r.careBlank.toFixed(1)}`).join(", ")}`,
  );
  figure({
    name: `alert list of ${ENTRIES} entries, request → drawn and painted`,
    value: ofRuns("list"),
    unit: "ms",
    aim: { op: "<=", value: 1000 },
  });
  figure({ name: "alert list request → reply parsed, blank page", value: ofRuns("listBlank"), unit: "ms" });
  figure({ name: "alert list draw × a blank page's", value: ratio("list", "listBlank"), unit: "×" });
  figure({
    name: "car-care reload after a change, request → drawn and painted",
    value: ofRuns("care"),
    unit: "ms",
  });
  figure({
    name: "car-care reload request → reply parsed, blank page",
    value: ofRuns("careBlank"),
    unit: "ms",
  });
  figure({
    name: "car-care reload × a blank page's",
    value: ratio("care", "careBlank"),
    unit: "×",
    aim: { op: "<=", value: 2.5 },
  });
  const frames = rows.flatMap((r) => r.frames);
  const sorted = [...frames].sort((a, b) => a - b);
  const over = frames.filter((f) => f > 1.5 * median(frames)).length;
  console.log(
    `scrolling the list ${SCROLL_STEP_PX} px a frame for ${SCROLL_FRAMES} frames, ${RUNS} runs ` +
      `(${median(rows.map((r) => r.drawn))} entries drawn by then)`,
  );
  figure({ name: "alert list scroll, median frame", value: median(frames), unit: "ms" });
  figure({ name: "alert list scroll, 95th percentile frame", value: percentile(sorted, 95), unit: "ms" });
  figure({ name: "alert list scroll, longest frame", value: sorted.at(-1) ?? Number.NaN, unit: "ms" });
  figure({
    name: "alert list scroll, dropped frames (over 1.5× the median)",
    value: (over / frames.length) * 100,
    unit: "%",
  });
} finally {
  await browser.close();
  await stub.close();
}
