import { type BrowserContext, errors, type Page } from "playwright-core";
import { ENDPOINTS } from "../src/wire/endpoints.ts";

/** One overlay as the page showed it, timed by the page's clock (ms). */
export interface OverlaySeen {
  kind: "waiting" | "warning";
  text: string;
  shownAt: number;
  /** null while it is still shown */
  goneAt: number | null;
}

/** Runs in the page before its scripts: notes every overlay that opens and when it goes. */
function noteOverlays(): void {
  const seen: OverlaySeen[] = [];
  const open = new Map<Element, OverlaySeen>();
  Object.assign(window, { __overlays: seen });
  const scan = () => {
    const now = performance.now();
    for (const [el, rec] of open) {
      if (el.isConnected) continue;
      rec.goneAt = now;
      open.delete(el);
    }
    for (const el of document.querySelectorAll(".velmora_warning_box, .velmora_loader_box")) {
      if (open.has(el)) continue;
      const kind = el.classList.contains("velmora_loader_box") ? "waiting" : "warning";
      const rec: OverlaySeen = {
        kind,
        text: (el.textContent ?? "").replace(/\s+/g, " ").trim(),
        shownAt: now,
        goneAt: null,
      };
      open.set(el, rec);
      seen.push(rec);
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
}

export async function watchOverlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(noteOverlays);
}

/** The overlays seen since the page's clock read `since`, and the page's clock now. */
export function overlaysSince(page: Page, since: number): Promise<{ now: number; seen: OverlaySeen[] }> {
  return page.evaluate((from) => {
    const all = (window as unknown as { __overlays: OverlaySeen[] }).__overlays;
    return {
      now: performance.now(),
      seen: all.filter((o) => o.goneAt === null || o.goneAt >= from),
    };
  }, since);
}

export const pageClock = (page: Page) => page.evaluate(() => performance.now());

type WaitState = "opened" | "ended";

/** Resolves once the first waiting overlay shown at or after `since` has opened, or has ended; false at the deadline. */
async function waitingReached(
  page: Page,
  since: number,
  state: WaitState,
  deadlineMs: number,
): Promise<boolean> {
  try {
    await page.waitForFunction(
      ([from, until]) => {
        const all = (window as unknown as { __overlays: OverlaySeen[] }).__overlays;
        const wait = all.find((o) => o.kind === "waiting" && o.shownAt >= from);
        return wait !== undefined && (until === "opened" || wait.goneAt !== null);
      },
      [since, state] as const,
      { timeout: deadlineMs },
    );
    return true;
  } catch (err) {
    if (err instanceof errors.TimeoutError) return false;
    throw err;
  }
}

/** Waits until a waiting overlay has opened at or after the page's clock read `since`, however briefly it stood. */
export async function waitingOpened(page: Page, since: number, deadlineMs = 15_000): Promise<void> {
  if (!(await waitingReached(page, since, "opened", deadlineMs)))
    throw new Error("no waiting overlay opened");
}

/** The first waiting overlay opened at or after `since`, once it has gone (or the deadline passed). */
export async function waitingEnded(
  page: Page,
  since: number,
  deadlineMs: number,
): Promise<OverlaySeen | undefined> {
  await waitingReached(page, since, "ended", deadlineMs);
  const { seen } = await overlaysSince(page, since);
  return seen.find((o) => o.kind === "waiting" && o.shownAt >= since);
}

const ENDPOINT_PATHS = new Set<string>(Object.values(ENDPOINTS));

/**
 * Page errors and console errors of the page. A failed load of an endpoint is left out while
 * `provoked()` says the test is making the endpoints fail; nothing else is.
 */
export function collectErrors(page: Page, provoked: () => boolean): string[] {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(`page error: ${err.message}`));
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    const url = msg.location().url;
    // The browser asks for a site icon on its own; the client has none to offer.
    if (url.endsWith("/favicon.ico")) return;
    const endpoint = url !== "" && ENDPOINT_PATHS.has(new URL(url).pathname);
    if (endpoint && provoked() && msg.text().startsWith("Failed to load resource")) return;
    errors.push(`console error: ${msg.text()}`);
  });
  return errors;
}

/**
 * From now on the page notes, on its own clock, when each of `texts` first shows; `notedAt` reads
 * those times. Free of the delay with which a test sees a change, which a busy machine makes long.
 */
export async function noteTexts(
  page: Page,
  texts: readonly string[],
): Promise<() => Promise<Record<string, number>>> {
  await page.evaluate((wanted) => {
    const at: Record<string, number> = {};
    Object.assign(window, { __textsAt: at });
    const scan = () => {
      // biome-ignore lint/performance/useDomNodeTextContent: only the text on screen counts
      const shown = document.body.innerText;
      for (const text of wanted) if (!(text in at) && shown.includes(text)) at[text] = performance.now();
    };
    new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
    scan();
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __textsAt: Record<string, number> }).__textsAt);
}
