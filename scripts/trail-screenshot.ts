// Regenerates docs/main-trail.png: the main screen with its status age line and an open command
// trail, against the simulator. Run `npm run build` first, then `npx tsx scripts/trail-screenshot.ts`.
import { registeredPhone } from "../e2e/registered-phone.ts";
import { startSession } from "../e2e/session.ts";

const { sim, browser } = await startSession();
try {
  const context = await registeredPhone(browser, sim, "docsscreenshot1");
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${sim.url}/`);
  await page.waitForSelector('[data-screen="main"]');
  await page.locator(".velmora_loader_box").waitFor({ state: "detached" });
  for (const button of ["#zelto_main_door", "#zelto_main_emergency"]) {
    await page.locator(button).hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 15_000 });
  }
  await page.locator("#command_trail_toggle").click();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: process.argv[2] ?? "docs/main-trail.png", scale: "device" });
  await context.close();
} finally {
  await browser.close();
  await sim.close();
}
