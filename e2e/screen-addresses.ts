import type { Page } from "playwright-core";
import { ROUTES, type ScreenName, screenName as screenOf } from "../src/rules/routes.ts";

export { screenOf };

import { onScreen } from "./screens.ts";

/**
 * Screens a registered phone is not sent to straight from the main screen, each with its reason;
 * the runs that visit each screen (faults, long runs) visit every other screen of the route table.
 */
const NOT_VISITED: Readonly<Partial<Record<ScreenName, string>>> = {
  index: "the start screen, left at once for main",
  option_logon: "registration, reached through the options",
  app_pw: "the app password gate at start",
  option_auth: "the option password gate, tested on its own",
  map_4: "needs a tracking record's id; without one it rightly says there is nothing to play",
};

export const SCREEN_ADDRESSES: readonly ScreenName[] = (Object.keys(ROUTES) as ScreenName[]).filter(
  (name) => !(name in NOT_VISITED),
);

/** Name of the screen an address shows: "map_4?_id=1" gives "map_4". */

/** Shows the screen at `address` as the app's own move does: one history entry deeper, then the hash change. */
export async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    const depth = Number((history.state as { depth?: number } | null)?.depth ?? 0);
    history.pushState({ ...history.state, depth: depth + 1 }, "", `#${to}`);
    dispatchEvent(new HashChangeEvent("hashchange"));
  }, address);
  await onScreen(page, screenOf(address));
}
