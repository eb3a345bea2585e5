// Regenerates docs/main-screen.png: the built client's main screen in headless Chromium.
// Run `npm run build` first, then `npx tsx scripts/main-screenshot.ts`.
import { STUB_BLOWSTR, startStub } from "../bench/stub-server.ts";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { presetStorage, storedSettings } from "../e2e/stored-settings.ts";

/**
 * The car's state is fixed here, so the picture comes out the same on each run and does not depend
 * on a real module.
 */
const stub = await startStub({
  status: { start_state: "1", rstart: "1", door: "1", trunk: "0", rssi: "4", auto_door: "1" },
});
stub.queueEvents({ state: "STAT" });
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser, 2);
  // The settings must be in the context's storage before the page opens, because the client should
  // start as an already registered phone.
  await presetStorage(
    context,
    storedSettings(STUB_BLOWSTR, {
      imei: "350000000000001",
      userid: "demo",
      authkey: "0123456789abcdef0123456789abcdef",
      push_id: "stub-push",
    }),
  );
  const page = await context.newPage();
  await page.goto(`${stub.url}/`);
  await page.waitForSelector("#zelto_main_engine.btn_orange2");
  // The engine button's class shows that the status has been drawn; the loader must also be gone,
  // or it would cover the screen in the picture.
  await page.waitForFunction(() => !document.querySelector(".velmora_loader_box"));
  // Without this wait the texts could be captured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: process.argv[2] ?? "docs/main-screen.png" });
} finally {
  await browser.close();
  await stub.close();
}
