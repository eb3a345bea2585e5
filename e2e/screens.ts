import type { Page } from "playwright-core";

/** The screen the page shows now. */
export const shownScreen = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>("[data-screen]")?.dataset.screen);

/** Waits until the page shows the screen `name`. */
export async function onScreen(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForSelector(`[data-screen="${name}"]`, { timeout });
}

/** Holds the mouse on a control past the client's 500 ms long press. */
export async function longPress(page: Page, selector: string, holdMs = 650): Promise<void> {
  await page.locator(selector).hover();
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}
