import { btn_click_event } from "../shell/button-feedback.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { go_sub } from "../shell/navigation.ts";
import { warning_confirm_layer, warning_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import type { PanelAction } from "./main-buttons.ts";
import { alram_do, door_do, emergency_do, engine_do, trunk_do } from "./vehicle-commands.ts";

const REFUSED = "명령어를 수행할 수 없습니다.";
/** Commands the module refuses while a door is open: hazard lights, engine, trunk, siren. */
const DOOR_GUARDED = new Set(["6", "7", "8", "9"]);
/** Commands refused while the engine runs; the engine button has a guard of its own. */
const ENGINE_GUARDED = new Set(["5", "6", "8", "9"]);
const NAVIGATION = new Set(["1", "2", "3", "4", "10", "11", "12", "13"]);

/** The one entry of every panel button: guards, then the command or the move. */
export async function main_do(ctx: ScreenContext, { idx, page }: PanelAction): Promise<void> {
  const { store } = ctx.services;
  const { vars } = ctx;
  const car = vars.vehicle;
  btn_click_event(ctx);
  hideKeyboard(ctx);
  vars.imei = store.getVal("imei") ?? "";
  vars.main = 1;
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
  if (idx === "5") await door_do(ctx);
  else if (idx === "6") await emergency_do(ctx);
  else if (idx === "7") await engine_do(ctx);
  else if (idx === "8") {
    if (car.trunk_flag === 1) await trunk_do(ctx, "2");
    else
      warning_confirm_layer(
        ctx,
        "트렁크 열림은 가능하나 닫힘은 안됩니다\n트렁크 열림을 진행하시겠습니까?",
        "trunk_do",
        "1",
        { acts: true },
      );
  } else if (idx === "9") {
    if (car.alram_flag === 1) await alram_do(ctx, "2");
    else warning_confirm_layer(ctx, "경보음을 진행하시겠습니까?", "alram_do", "1", { acts: true });
  } else if (NAVIGATION.has(idx) && page) {
    go_sub(ctx, page, false);
  }
}
