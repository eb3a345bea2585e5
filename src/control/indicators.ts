import { showMark } from "../shell/footer.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import { setSwitch } from "../shell/switch.ts";
import { drawStateWord, type Indicator, signalName, vehicleOf, viewOf } from "./vehicle-view.ts";

interface StateIndicator {
  button: string;
  mark: string;
  stateClass: string;
}

const INDICATORS = {
  engine: { button: "zelto_main_engine", mark: "engine_active", stateClass: "btn_orange2" },
  siren: { button: "zelto_main_siren", mark: "siren_active", stateClass: "active" },
  emergency: { button: "zelto_main_emergency", mark: "emergency_active", stateClass: "active" },
  trunk: { button: "zelto_main_trunk", mark: "trunk_active", stateClass: "active" },
  door: { button: "zelto_main_door", mark: "door_active", stateClass: "active" },
} as const satisfies Record<Indicator, StateIndicator>;

/** The marks the lost-communication reset hides, besides the signal bars. */
export const LOST_MARKS = ["reserve", "main_battery", "control_center", "park_shock2", "option_bt"] as const;

export const SIGNAL_BARS = ["antenna0", "antenna1", "antenna2", "antenna3", "antenna4"] as const;

// The status refresh sets every indicator once a second or more; a write only when the look
// changes spares the page a mutation and a style pass each time.

function setIndicator(ctx: ScreenContext, which: Indicator, active: boolean | number): void {
  const on = Boolean(active);
  const ind = INDICATORS[which];
  viewOf(ctx).shown[which] = on;
  drawStateWord(ctx, which);
  showMark(ctx, ind.mark, on);
  const button = byId(ctx, ind.button);
  if (!button) return;
  if (button.classList.contains(ind.stateClass) !== on) button.classList.toggle(ind.stateClass, on);
  // The highlight shows only while pressed; the state picks which variant it holds.
  const highlight = button.querySelector<HTMLElement>(".highlight");
  const variant = on ? "active" : "plain";
  if (highlight && highlight.dataset.variant !== variant) highlight.dataset.variant = variant;
}

export const engine_img_set = (ctx: ScreenContext, on: boolean | number) => setIndicator(ctx, "engine", on);
export const siren_img_set = (ctx: ScreenContext, on: boolean | number) => setIndicator(ctx, "siren", on);
export const emergency_img_set = (ctx: ScreenContext, on: boolean | number) =>
  setIndicator(ctx, "emergency", on);
export const trunk_img_set = (ctx: ScreenContext, on: boolean | number) => setIndicator(ctx, "trunk", on);
export const door_img_set = (ctx: ScreenContext, on: boolean | number) => setIndicator(ctx, "door", on);

/** Whether a state button is in its active state, as the command functions read it. */
export function isActive(ctx: ScreenContext, which: Indicator): boolean {
  return viewOf(ctx).shown[which];
}

/** The options screen's scheduled-start switch; other screens have none. */

/** The options screen's automatic-door switch. */
export const setAutodoorSwitch = (ctx: ScreenContext, on: boolean) => setSwitch(ctx, "autodoor", on);

/** The lost-communication look: every state indicator inactive, the marks and bars hidden. */
export function timeout_error_css(ctx: ScreenContext): void {
  const vehicle = vehicleOf(ctx);
  for (const id of [...SIGNAL_BARS, ...LOST_MARKS]) showMark(ctx, id, false);
  byId(ctx, "signal_meter")?.setAttribute("aria-label", signalName("unknown", SIGNAL_BARS.length));
  trunk_img_set(ctx, false);
  vehicle.trunk_flag = 0;
  door_img_set(ctx, false);
  vehicle.door_lock_flag = 0;
  vehicle.engine_flag = 0;
  engine_img_set(ctx, false);
  vehicle.alram_flag = 0;
  siren_img_set(ctx, false);
  emergency_img_set(ctx, false);
}
