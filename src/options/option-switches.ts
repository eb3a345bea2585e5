import { ajaxData } from "../requests/request-client.ts";
import { isDigest } from "../rules/settings-schema.ts";
import { btn_click_event } from "../shell/button-feedback.ts";
import type { Handler } from "../shell/handlers.ts";
import { warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { setSwitch, switchShown } from "../shell/switch.ts";
import { OPTION_FAILED_TEXT } from "../shell/texts.ts";
import { AUTO_DOOR_OFF, AUTO_DOOR_ON } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { sendOptionCommand } from "./option-record.ts";
import { reserv_fnc_switch } from "./schedule-switch.ts";

/** After a push change the screen holds still this long before a requested move. */
const PUSH_SETTLE_MS = 2300;

/** The switches by their number, with the settings key each shows on opening. */
export const SWITCHES = {
  1: { id: "all_fnc", key: "all_fnc" },
  3: { id: "push_fnc", key: "push_fnc" },
  8: { id: "app_pw", key: "app_pw" },
  9: { id: "option_pw", key: "option_pw" },
  10: { id: "reserv_fnc", key: "app_reserv_fnc" },
  11: { id: "autodoor", key: undefined },
} as const;

export type SwitchNo = keyof typeof SWITCHES;

const all_fnc: Handler = (ctx) => {
  setSwitch(ctx, SWITCHES[1].id, false);
  ctx.services.store.setVal("all_fnc", "off");
};

/** Switch 1: only the settings store changes; the request client's gate reads it. */
function control_switch(ctx: ScreenContext): void {
  if (!switchShown(ctx, SWITCHES[1].id)) {
    setSwitch(ctx, SWITCHES[1].id, true);
    ctx.services.store.setVal("all_fnc", "on");
    return;
  }
  warning_confirm_layer(ctx, "스마트폰을 이용한 차량제어 기능이\nOFF 됩니다.", all_fnc);
}

function pushReturn(on: boolean): Handler<ResponseEnvelope> {
  return (ctx, reply) => {
    if (!reply.flag) {
      warning_layer(ctx, OPTION_FAILED_TEXT);
      return;
    }
    ctx.services.store.setVal("push_fnc", on ? "on" : "off");
    setSwitch(ctx, SWITCHES[3].id, on);
    ctx.queue.add(PUSH_SETTLE_MS, () => {});
  };
}

const push_on_return = pushReturn(true);
const push_off_return = pushReturn(false);

function pushRequest(ctx: ScreenContext, on: boolean): Promise<void> {
  const { vars, services } = ctx;
  const fields = {
    gb: "set" as const,
    imei: vars.imei,
    did: vars.pid,
    pid: services.store.getVal("push_id") ?? "",
    pushyn: on ? "Y" : "N",
  };
  return ajaxData(ctx, ENDPOINTS.appdevice, fields, on ? push_on_return : push_off_return, false, "answer");
}

const push_off = (ctx: ScreenContext) => pushRequest(ctx, false);

function push_switch(ctx: ScreenContext): Promise<void> | void {
  if (!switchShown(ctx, SWITCHES[3].id)) return pushRequest(ctx, true);
  warning_confirm_layer(ctx, "앱이 꺼져있을 때 PUSH 알림 기능이\nOFF됩니다.", push_off);
}

const autodoor_on = (ctx: ScreenContext) => sendOptionCommand(ctx, AUTO_DOOR_ON, "16");

/** Switch 11: the switch waits for the module's report; the status refresh sets it. */
function autodoor_switch(ctx: ScreenContext): Promise<void> | void {
  if (switchShown(ctx, SWITCHES[11].id)) return sendOptionCommand(ctx, AUTO_DOOR_OFF, "16");
  warning_confirm_layer(ctx, "오토도어 기능은 일부 차량에서만\n작동됩니다.", autodoor_on, "", {
    acts: true,
  });
}

/** Switches 8 and 9: a gate goes on only over a stored password, and off keeping it. */
function password_switch(ctx: ScreenContext, no: 8 | 9): void {
  const { id, key } = SWITCHES[no];
  const { store } = ctx.services;
  if (switchShown(ctx, id)) {
    setSwitch(ctx, id, false);
    store.setVal(key, "off");
    return;
  }
  // A value that is no digest could never be matched: it counts as no password.
  if (!isDigest(store.getVal(`${key}_val`))) {
    warning_layer(ctx, "저장된 비밀번호가 없습니다.");
    return;
  }
  setSwitch(ctx, id, true);
  store.setVal(key, "on");
}

/** Every switch tap: feedback, then the rule of the tapped switch on the state it shows. */
export function option_main_setting(ctx: ScreenContext, no: SwitchNo): Promise<void> | void {
  btn_click_event(ctx);
  switch (no) {
    case 1:
      return control_switch(ctx);
    case 3:
      return push_switch(ctx);
    case 8:
    case 9:
      return password_switch(ctx, no);
    case 10:
      return reserv_fnc_switch(ctx);
    case 11:
      return autodoor_switch(ctx);
  }
}
