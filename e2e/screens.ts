import type { Locator, Page } from "playwright-core";

/** The screen the page shows now. */
export const shownScreen = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>("[data-screen]")?.dataset.screen);

/** Selector of the screen `name` once the page shows it. */
export const screenShown = (name: string) => `[data-screen="${name}"]`;

/** Waits until the page shows the screen `name`. */
export async function onScreen(page: Page, name: string, timeout = 15_000): Promise<void> {
  // A locator, not waitForSelector: the handle that one returns would keep the screen alive in the page.
  await page.locator(screenShown(name)).waitFor({ timeout });
}

/**
 * What a screen shows once its start has bound its controls, where that waits for a request: main
 * binds its panel after the credential check, then draws the status line.
 */
const BOUND: Readonly<Record<string, string>> = { main: "#status_age:not(:empty)" };

/** Waits until the screen shown, `name`, has bound its controls. */
export async function controlsBound(page: Page, name: string): Promise<void> {
  const bound = BOUND[name];
  if (bound)
    await page.locator(`${screenShown(name)} ${bound}`).waitFor({ state: "attached", timeout: 20_000 });
}

/** Waits until the page shows the screen `name`, its controls bound and no waiting overlay over it. */
export async function onSettledScreen(page: Page, name: string): Promise<void> {
  await onScreen(page, name);
  await controlsBound(page, name);
  await page.locator(".velmora_loader_box").waitFor({ state: "detached", timeout: 20_000 });
}

/** What a held press waits for before it lets go: a selector, a locator, or a condition of its own. */
export type HeldUntil = string | Locator | (() => Promise<unknown>);

async function heldUntil(page: Page, until: HeldUntil): Promise<void> {
  if (typeof until === "function") await until();
  else await (typeof until === "string" ? page.locator(until) : until).waitFor({ timeout: 15_000 });
}

/**
 * Holds the mouse on a control until the long press has shown its effect (`until`), then lets go.
 * Not for a fixed time: a press that arrives while a request of the screen is out starts only when
 * its reply has come, so a busy machine would turn a fixed hold into a short press.
 */
export async function longPress(page: Page, selector: string, until: HeldUntil): Promise<void> {
  await page.locator(selector).hover();
  await page.mouse.down();
  try {
    await heldUntil(page, until);
  } finally {
    await page.mouse.up();
  }
}

/** A long press on a control that moves to the screen `name`, held until that screen shows. */
export const longPressTo = (page: Page, selector: string, name: string) =>
  longPress(page, selector, screenShown(name));

/** Holds `key` on the focused control until `until` shows, as `longPress` holds the mouse. */
export async function holdKey(page: Page, key: string, until: HeldUntil): Promise<void> {
  await page.keyboard.down(key);
  try {
    await heldUntil(page, until);
  } finally {
    await page.keyboard.up(key);
  }
}
