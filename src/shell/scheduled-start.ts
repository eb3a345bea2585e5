import { showMark } from "./footer.ts";
import type { ScreenContext } from "./screen.ts";
import { storeScheduledStart } from "./settings-facts.ts";
import { setSwitch } from "./switch.ts";

/** Id of the options screen's scheduled-start switch. */
export const RESERV_SWITCH = "reserv_fnc";

/** The scheduled start in force or not: both keys, the footer mark and the switch together. */
export function showScheduledStart(ctx: ScreenContext, on: boolean): void {
  storeScheduledStart(ctx.services.store, on);
  showMark(ctx, "reserve", on);
  setSwitch(ctx, RESERV_SWITCH, on);
}
