import { btn_click_event } from "../shell/button-feedback.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { go_sub } from "../shell/navigation.ts";
import { warning_choice_layer, warning_confirm_layer, warning_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import type { PanelAction } from "./main-buttons.ts";
import { stat_update } from "./status-refresh.ts";
import { alram_do, commandPair, door_do, emergency_do, engine_do, trunk_do } from "./vehicle-commands.ts";
import { viewOf } from "./vehicle-view.ts";

const REFUSED = "명령어를 수행할 수 없습니다.";
/** Commands the module refuses while a door is open: hazard lights, engine, trunk, siren. */
const DOOR_GUARDED = new Set(["6", "7", "8", "9"]);
/** Commands refused while the engine runs; the engine button has a guard of its own. */
const ENGINE_GUARDED = new Set(["5", "6", "8", "9"]);
const NAVIGATION = new Set(["1", "2", "3", "4", "10", "11", "12", "13"]);

/** The buttons whose command follows the car's state. */
const STATE_BUTTONS = new Set(["5", "6", "7", "8", "9"]);

/** Whether the states shown are vouched for, after a read of them when they are not. */
async function stateKnown(ctx: ScreenContext): Promise<boolean> {
  if (viewOf(ctx).certainty === "known") return true;
  await stat_update(ctx);
  return viewOf(ctx).certainty === "known";
}

/** The one entry of every panel button: guards, then the command or the move. */
export async function main_do(ctx: ScreenContext, { idx, page }: PanelAction): Promise<void> {
  const { store } = ctx.services;
  const { vars } = ctx;
  const car = vars.vehicle;
  btn_click_event(ctx);
  hideKeyboard(ctx);
  vars.imei = store.getVal("imei") ?? "";
  vars.main = 1;
  // A code picked from states the app cannot vouch for may undo what the user last asked:
  // read them first, and where they stay unknown, ask which of the two is meant. With vehicle
  // control off the gate refuses either, so there is nothing to ask.
  const gated = store.getVal("all_fnc") === "off";
  const known = !STATE_BUTTONS.has(idx) || gated || (await stateKnown(ctx));
  if (!ctx.alive) return;
  if (car.door_lock_flag === 1 && DOOR_GUARDED.has(idx)) {
    warning_layer(ctx, "도어 열림 상태에서는", REFUSED);
    return;
  }
  // A running engine that was not started remotely cannot be stopped from the phone (rho 1).
  if (car.engine_flag === 1 && (ENGINE_GUARDED.has(idx) || (idx === "7" && car.rho === 1))) {
    warning_layer(ctx, "시동이 걸린 상태에서는", REFUSED);
    return;
  }
  if (idx === "11") store.setVal("map_page", "true");
  vars.notify_flag = true;
  const asked = known ? undefined : commandPair(ctx, idx);
  if (asked) warning_choice_layer(ctx, asked.question, asked.pair);
  else if (idx === "5") await door_do(ctx);
  else if (idx === "6") await emergency_do(ctx);
  else if (idx === "7") await engine_do(ctx);
  else if (idx === "8") {
    if (car.trunk_flag === 1) await trunk_do(ctx, "2");
    else
      warning_confirm_layer(
        ctx,
        "트렁크 열림은 가능하나 닫힘은 안됩니다\n트렁크 열림을 진행하시겠습니까?",
        trunk_do,
        "1",
        { acts: true },
      );
  } else if (idx === "9") {
    if (car.alram_flag === 1) await alram_do(ctx, "2");
    else warning_confirm_layer(ctx, "경보음을 진행하시겠습니까?", alram_do, "1", { acts: true });
  } else if (NAVIGATION.has(idx) && page) {
    go_sub(ctx, page, false);
  }
}
