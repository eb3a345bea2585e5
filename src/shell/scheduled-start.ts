import { slotKey } from "../rules/screen-slot.ts";
import { storeScheduledStart } from "../rules/settings-facts.ts";
import { showMark } from "./footer.ts";
import { byId, type ScreenContext } from "./screen.ts";
import { setSwitch } from "./switch.ts";

/** Id of the options screen's scheduled-start switch. */
export const RESERV_SWITCH = "reserv_fnc";

/** Whether this visit has been told the state (by a report or a query); until then the switch guesses. */
const TOLD = slotKey((): { told: boolean } => ({ told: false }));

export const scheduledStartRead = (ctx: ScreenContext): boolean => ctx.slot(TOLD).told;

/** The scheduled start in force or not: both keys, the footer mark and the switch together. */
export function showScheduledStart(ctx: ScreenContext, on: boolean): void {
  storeScheduledStart(ctx.services.store, on);
  showMark(ctx, "reserve", on);
  setSwitch(ctx, RESERV_SWITCH, on);
  ctx.slot(TOLD).told = true;
  byId(ctx, RESERV_SWITCH)?.classList.remove("switch_unknown");
}

/** A query that brought no state: the switch shows the stored one, dimmed as a guess. */
export function showScheduledStartUnread(ctx: ScreenContext): void {
  byId(ctx, RESERV_SWITCH)?.classList.add("switch_unknown");
}
