// Regenerates docs/main-unknown.png: the main screen after a command the car never answered, its
// states drawn as unknown. Run `npm run build` first, then `npx tsx scripts/unknown-screenshot.ts`
// (it waits out the 31 s command timeout).
import { registeredPhone } from "../e2e/registered-phone.ts";
import { startSession } from "../e2e/session.ts";

const { sim, browser } = await startSession();
try {
  const context = await registeredPhone(browser, sim, "docsscreenshot2");
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${sim.url}/`);
  await page.waitForSelector('[data-screen="main"]');
  await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
  sim.control.setCar({ trunk: "1" });
  await page.locator("#trunk_active").waitFor({ state: "visible" });
  sim.control.setCar({ online: false, report: false });
  await page.locator("#zelto_main_door").hover();
  await page.mouse.down();
  await page.locator(".velmora_loader_box").waitFor();
  await page.mouse.up();
  await page.locator(".main_screen.state_unknown").waitFor({ timeout: 45_000 });
  // The timeout overlay goes after its own 4 s; the unknown look stays.
  await page.locator(".velmora_warning_box").waitFor({ state: "detached", timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: process.argv[2] ?? "docs/main-unknown.png", scale: "device" });
  await context.close();
} finally {
  await browser.close();
  await sim.close();
}
