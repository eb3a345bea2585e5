// Screenshots of the start, registration and main screens of the built client against the
// simulator, each once the served Korean font has loaded, to look for empty boxes (tofu) on a
// machine with no Korean font of its own. `npm run build`, then
// `npx tsx scripts/korean-screenshots.ts [folder]` (default data/screens).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/browser.ts";
import { registeredPhone } from "../e2e/registered-phone.ts";
import { startSimulator } from "../sim/server.ts";

const folder = process.argv[2] ?? "data/screens";
mkdirSync(folder, { recursive: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const file = join(folder, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

const sim = await startSimulator({ port: 0, dbPath: ":memory:", distDir: "dist", seedDemo: true });
const browser = await launchBrowser();
try {
  const fresh = await (await phoneContext(browser, 2)).newPage();
  await fresh.goto(`${sim.url}/`);
  // Drawn by the app (lit's markers), with the font's style sheets in.
  await fresh.waitForFunction(() => document.querySelector(".screen-index")?.innerHTML.includes("<!--"));
  await shot(fresh, "index");
  await fresh.waitForSelector('[data-screen="option_logon"]', { timeout: 15_000 });
  await shot(fresh, "option_logon");

  const phone = await registeredPhone(browser, sim, "screenshot00001");
  const page = await phone.newPage();
  await page.goto(`${sim.url}/`);
  await page.waitForSelector('[data-screen="main"]', { timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector(".velmora_loader_box"), null, { timeout: 15_000 });
  await shot(page, "main");
} finally {
  await browser.close();
  await sim.close();
}
