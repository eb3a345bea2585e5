import { btn_click_event } from "../shell/button-feedback.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { warning_layer } from "../shell/overlays.ts";
import { warning_choice_layer } from "../shell/questions.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { PANEL_ACTIONS, type PanelAction, type PanelActionName } from "./main-actions.ts";
import { stat_update } from "./status-refresh.ts";
import { vehicleOf, viewOf } from "./vehicle-view.ts";

/** Whether the states shown are vouched for, after a read of them when they are not. */
async function stateKnown(ctx: ScreenContext): Promise<boolean> {
  if (viewOf(ctx).certainty === "known") return true;
  await stat_update(ctx);
  return viewOf(ctx).certainty === "known";
}

/** The one entry of every panel button: guards, then the command or the move. */
export async function main_do(ctx: ScreenContext, name: PanelActionName): Promise<void> {
  const action: PanelAction = PANEL_ACTIONS[name];
  const { store } = ctx.services;
  const { vars } = ctx;
  btn_click_event(ctx);
  hideKeyboard(ctx);
  vars.imei = store.getVal("imei") ?? "";
  vars.main = 1;
  // A code picked from states the app cannot vouch for may undo what the user last asked:
  // read them first, and where they stay unknown, ask which of the two is meant. With vehicle
  // control off the gate refuses either, so there is nothing to ask.
  const gated = store.getVal("all_fnc") === "off";
  const known = !action.followsState || gated || (await stateKnown(ctx));
  if (!ctx.alive) return;
  const refusal = action.refusedBy.find((r) => r.when(vehicleOf(ctx)));
  if (refusal) {
    warning_layer(ctx, ...refusal.lines);
    return;
  }
  vars.notify_flag = true;
  const asked = known ? undefined : action.choice?.(ctx);
  if (asked) warning_choice_layer(ctx, asked.question, asked.pair);
  else await action.run(ctx);
}
