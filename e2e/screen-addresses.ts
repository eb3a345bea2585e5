import type { Page } from "playwright-core";
import { onScreen } from "./screens.ts";

/**
 * Every screen address a registered phone can be sent to from the main screen, for the runs that
 * visit each screen (faults, long runs). Add each new screen here; an address with parameters
 * ("map_4?_id=1") is visited as written.
 */
export const SCREEN_ADDRESSES: readonly string[] = [
  "main",
  "option",
  "option_reserv",
  "option_startup",
  "option_after",
  "option_low",
  "option_p_impact",
  "option_app_pw",
  "option_option_pw",
  "car_password",
  "car_care3",
  "data_list",
  "command_list",
  "command_list2",
  "map",
  "map_1",
  "map_2",
  "map_3",
  // map_4 needs a tracking record's id; without one it rightly says there is nothing to play.
];

/** Name of the screen an address shows: "map_4?_id=1" gives "map_4". */
export const screenOf = (address: string): string => address.split(/[?&#]/)[0] ?? "";

/** Shows the screen at `address` as the app's own move does: one history entry deeper, then the hash change. */
export async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    const depth = Number((history.state as { depth?: number } | null)?.depth ?? 0);
    history.pushState({ ...history.state, depth: depth + 1 }, "", `#${to}`);
    dispatchEvent(new HashChangeEvent("hashchange"));
  }, address);
  await onScreen(page, screenOf(address));
}
