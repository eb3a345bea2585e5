/*
 * Loads the built client once in Chromium over a slowed network and processor, printing when each
 * request starts and finishes and each largest contentful paint candidate, until the main screen's
 * dial is there and the loader is gone.
 */
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";
import { STUB_BLOWSTR, startStub } from "./stub-server.ts";

const stub = await startStub({ gzip: true, distDir: process.env.DIST ?? "dist" });
const browser = await launchBrowser();
const context = await phoneContext(browser);
await presetStorage(context, {
  ...storedSettings(STUB_BLOWSTR, { imei: "350000000000001", userid: "u", authkey: "k" }),
  "velmora.device_id": "benchdevice0001",
});
await context.addInitScript(() => {
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      console.log("LCP", Math.round(e.startTime), (e as any).element?.className);
  }).observe({ type: "largest-contentful-paint", buffered: true });
});
const page = await context.newPage();
page.on("console", (m) => console.log("  page:", m.text()));
/**
 * Request and ready times count from here; the LCP times count from the page's own navigation
 * start, so the two clocks are slightly apart.
 */
const t0 = Date.now();
page.on("request", (r) => console.log(Date.now() - t0, r.method(), new URL(r.url()).pathname));
page.on("requestfinished", (r) => console.log(Date.now() - t0, "  done", new URL(r.url()).pathname));
const cdp = await context.newCDPSession(page);
await cdp.send("Network.enable");
// Throughput is in bytes per second: 200000 is 1.6 Mbit/s down, 93750 is 750 kbit/s up.
await cdp.send("Network.emulateNetworkConditions", {
  offline: false,
  latency: 150,
  downloadThroughput: 200000,
  uploadThroughput: 93750,
});
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
// Queued before the navigation, since a STAT reply ends the client's starting status wait.
stub.queueEvents({ state: "STAT" });
await page.goto(`${stub.url}/`);
await page.waitForSelector('[data-screen="main"] .dial');
await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
console.log("ready", Date.now() - t0);
await browser.close();
await stub.close();
