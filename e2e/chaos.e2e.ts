import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FaultInput } from "../sim/control/faults.ts";
import type { LoggedRequest } from "../sim/control/log.ts";
import type { Simulator } from "../sim/server.ts";
import { TIMEOUT_LINE } from "../test/texts.ts";
import { expectRequestFailures } from "./browser.ts";
import {
  collectErrors,
  type OverlaySeen,
  overlaysSince,
  pageClock,
  waitingEnded,
  waitingOpened,
  watchOverlays,
} from "./page-watch.ts";
import { registeredPhone } from "./registered-phone.ts";
import { SCREEN_ADDRESSES, visit } from "./screen-addresses.ts";
import { controlsBound, longPress, onSettledScreen } from "./screens.ts";
import { lastRequest, requestsAfter, startSession } from "./session.ts";

/** How long each screen is watched under a fault: its start and a few poll ticks. */
const DWELL_MS = 2200;
/** What a hold on the door asks while the door's state is unknown, as a fault can leave it. */
const DOOR_QUESTION = "문을 잠글까요, 열까요?";

/** What the waiting overlay says once a command's reply has outlasted the request's limit. */
const CHECKING_TEXT = "차량 상태를 확인하고 있습니다.";

/** The timeout overlay removes itself after 4 s. */
const TIMEOUT_OVERLAY_MS = 4000;
/** The request time limit of the client's default settings. */
const REQUEST_LIMIT_MS = 20_000;
/** The main screen's wait for the module's report after a command. */
const MAIN_WAIT_MS = 31_000;
/** Real time in a shared browser: timers fire late, never early. */
const SLACK_MS = 1200;

interface FaultCase {
  name: string;
  fault: FaultInput;
  /** the replies cannot be used: a request awaited behind the waiting overlay ends in the timeout overlay */
  fails: boolean;
}

const FAULTS: FaultCase[] = [
  { name: "late replies", fault: { endpoint: "*", delayMs: 600 }, fails: false },
  { name: "HTTP 503", fault: { endpoint: "*", status: 503 }, fails: true },
  { name: "replies that are not JSON", fault: { endpoint: "*", badJson: true }, fails: true },
  { name: "dropped connections", fault: { endpoint: "*", drop: true }, fails: true },
  { name: "polls that bring no events", fault: { endpoint: "/notify.php", noEvents: true }, fails: false },
];

const RULE_MS: Record<OverlaySeen["kind"], number> = {
  warning: TIMEOUT_OVERLAY_MS,
  waiting: REQUEST_LIMIT_MS,
};

/** Overlays that stood longer than their rule, and messages other than the timeout overlay where it is allowed. */
function breaches(seen: OverlaySeen[], now: number, allowTimeout: boolean): string[] {
  const out: string[] = [];
  for (const o of seen) {
    const lasted = (o.goneAt ?? now) - o.shownAt;
    if (lasted > RULE_MS[o.kind] + SLACK_MS) out.push(`${o.kind} "${o.text}" stood ${lasted.toFixed(0)} ms`);
    if (
      o.kind === "warning" &&
      !o.text.includes(DOOR_QUESTION) &&
      !(allowTimeout && o.text.includes(TIMEOUT_LINE))
    ) {
      out.push(`unexpected message "${o.text}"`);
    }
  }
  return out;
}

describe("the client under the simulator's faults, on every screen", () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let provoking = false;

  const mark = () => lastRequest(sim);
  const loggedAfter = (since: LoggedRequest | undefined, endpoint: string) =>
    requestsAfter(sim, since, endpoint);
  const pollsAfter = (since: LoggedRequest | undefined) => loggedAfter(since, "/notify.php");

  async function openPhone(context: BrowserContext): Promise<{ p: Page; errors: string[] }> {
    await watchOverlays(context);
    const p = await context.newPage();
    const errors = collectErrors(p, () => provoking);
    await p.goto(`${sim.url}/`);
    await onSettledScreen(p, "main");
    return { p, errors };
  }

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
    ({ p: page, errors } = await openPhone(await registeredPhone(browser, sim, "e2echaosphone01")));
  });

  // Every test here makes the server fail on purpose; its own watch tells the provoked failures
  // from the rest, so the browser's notes of failed loads are expected throughout.
  beforeEach(() => expectRequestFailures());

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  /**
   * Holds the door button on main until its command's wait has opened: a press that comes while a
   * request of the screen is out (a slow poll reply) starts only when that request has settled.
   */
  async function doorCommand(p: Page, since: number): Promise<void> {
    const unlock = p.locator(".velmora_warning_box .btn_choice", { hasText: "열기" });
    const opened = waitingOpened(p, since).then(
      () => true,
      () => false,
    );
    const asked = unlock.waitFor({ timeout: 15_000 }).then(
      () => true,
      () => false,
    );
    await longPress(p, "#zelto_main_door", () => Promise.race([opened, asked]));
    // A state that a fault left unread is asked about, never guessed.
    if (await unlock.isVisible()) await unlock.click();
    await waitingOpened(p, since);
  }

  /**
   * The door command on main under the fault: the message due, and the wait ended by its rule.
   * Pressed once the screen's start is over (its poll has begun).
   */
  async function commandUnder(c: FaultCase, before: LoggedRequest | undefined): Promise<void> {
    await expect.poll(() => pollsAfter(before), { timeout: 15_000 }).toBeGreaterThan(0);
    await controlsBound(page, "main");
    const since = await pageClock(page);
    await doorCommand(page, since);
    const wait = await waitingEnded(page, since, 10_000);
    expect(wait, "the waiting overlay opens").toBeDefined();
    expect(wait?.goneAt, "the waiting overlay ends").not.toBeNull();
    const { seen } = await overlaysSince(page, since);
    const messages = seen
      .filter((o) => o.kind === "warning" && !o.text.includes(DOOR_QUESTION))
      .map((o) => o.text);
    if (c.fails) {
      // The answer it waits for cannot come: the wait ends at once with the timeout overlay.
      expect(messages).toEqual([expect.stringContaining(TIMEOUT_LINE)]);
      await page.locator(".velmora_warning_box").waitFor({ state: "detached", timeout: 15_000 });
    } else {
      expect(messages).toEqual([]);
    }
  }

  it.each(FAULTS)(
    "$name: each screen stays silent or shows its due message, and recovers",
    async (c) => {
      provoking = true;
      sim.control.setFault(c.fault);
      try {
        for (const address of SCREEN_ADDRESSES) {
          const since = await pageClock(page);
          const before = mark();
          await visit(page, address);
          if (address === "main" && c.fault.noEvents !== true) await commandUnder(c, before);
          await page.waitForTimeout(DWELL_MS);
          const { now, seen } = await overlaysSince(page, since);
          expect(breaches(seen, now, c.fails), `on ${address}`).toEqual([]);
          expect(errors, `on ${address}`).toEqual([]);
        }
      } finally {
        sim.control.clearFaults();
      }
      await visit(page, "main");
      await page.locator(".velmora_loader_box, .velmora_warning_box").first().waitFor({ state: "detached" });
      // The poll goes on once the server answers again.
      const before = mark();
      await expect.poll(() => pollsAfter(before)).toBeGreaterThan(1);
      provoking = false;
      expect(errors).toEqual([]);
    },
    240_000,
  );

  it("after every fault, a door command on main reaches the car and the screen shows its state", async () => {
    const since = await pageClock(page);
    const before = mark();
    await doorCommand(page, since);
    const wait = await waitingEnded(page, since, 10_000);
    expect(wait).toBeDefined();
    expect(wait?.goneAt).not.toBeNull();
    expect(loggedAfter(before, "/command.php")).toBe(1);
    // The door mark shows unlocked doors ("0").
    const unlocked = sim.control.state().car.door === "0";
    await expect.poll(() => page.locator("#door_active").isVisible()).toBe(unlocked);
    expect(breaches((await overlaysSince(page, since)).seen, await pageClock(page), false)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a command whose module never reports times out at 31 s on main; one whose reply outlasts the 20 s request limit is checked, not failed, until its car reports", async () => {
    // A second account and phone, so that both waits run side by side.
    const other = sim.control.createAccount({ userid: "chaos02", password: "chaos1234" });
    const { p: second, errors: secondErrors } = await openPhone(
      await registeredPhone(
        browser,
        { ...sim, demo: { userid: "chaos02", password: "chaos1234", imei: other.imei } },
        "e2echaosphone02",
      ),
    );

    sim.control.setCar({ online: false, report: false });
    const sinceFirst = await pageClock(page);
    const before = mark();
    await doorCommand(page, sinceFirst);
    // The first command has its reply; from now on the command endpoint answers too late.
    await expect.poll(() => loggedAfter(before, "/command.php")).toBeGreaterThan(0);
    sim.control.setFault({ endpoint: "/command.php", delayMs: REQUEST_LIMIT_MS + 5000 });
    const sinceSecond = await pageClock(second);
    await doorCommand(second, sinceSecond);

    let limited: OverlaySeen | undefined;
    let unreported: OverlaySeen | undefined;
    try {
      // Past the request's limit the car may still act: the screen says it is checking.
      await second.getByText(CHECKING_TEXT).waitFor({ timeout: REQUEST_LIMIT_MS + 5000 });
      limited = await waitingEnded(second, sinceSecond, MAIN_WAIT_MS + 5000);
      unreported = await waitingEnded(page, sinceFirst, MAIN_WAIT_MS + 5000);
    } finally {
      sim.control.clearFaults();
      sim.control.setCar({ online: true });
    }

    expect(unreported?.goneAt).toBeDefined();
    const lasted = unreported!.goneAt! - unreported!.shownAt;
    expect(lasted).toBeGreaterThanOrEqual(MAIN_WAIT_MS - 600);
    expect(lasted).toBeLessThanOrEqual(MAIN_WAIT_MS + 1000 + SLACK_MS);
    const { seen } = await overlaysSince(page, unreported!.goneAt! - 1);
    expect(seen.filter((o) => o.kind === "warning").map((o) => o.text)).toEqual([
      expect.stringContaining(TIMEOUT_LINE),
    ]);
    // The late reply is no failure: the second car acts when the server relays it, and its report
    // ends the wait, after the request's limit and before the car's own, with no message at all.
    expect(limited?.goneAt).toBeDefined();
    const checked = limited!.goneAt! - limited!.shownAt;
    expect(checked).toBeGreaterThanOrEqual(REQUEST_LIMIT_MS - 600);
    expect(checked).toBeLessThanOrEqual(MAIN_WAIT_MS + 1000 + SLACK_MS);
    const late = await overlaysSince(second, sinceSecond);
    expect(late.seen.filter((o) => o.kind === "warning").map((o) => o.text)).toEqual([]);
    expect(errors).toEqual([]);
    expect(secondErrors).toEqual([]);
  }, 60_000);
});
