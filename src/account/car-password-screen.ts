/*
 * Lets the user set a three-character car password and sends it as a setting command. Saving
 * checks the two entries, then asks a question whose yes builds the command and sends it; the echo
 * filed under key 16 goes to the handler declared near the end. No copy of the password is held
 * between these steps: the two inputs on the page are the state, read again at sending.
 */
import { html, nothing } from "lit-html";
import { echoHandler, RETURN_DELAY_MS, sendSetting } from "../requests/setting-command.ts";
import { btn_click_event } from "../shell/button-feedback.ts";
import { loadFooter } from "../shell/footer.ts";
import { input_event } from "../shell/input-frame.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { endWait } from "../shell/screen-wait.ts";
import { settingFrame, settingRow } from "../shell/setting-frame.ts";
import { SETTING_DONE_TEXT, SETTING_FAILED_TEXT } from "../shell/texts.ts";
import { carPasswordCode } from "../wire/command-codes.ts";
import { FORMAT_TEXT } from "./logon-checks.ts";

const KEYBOARD_HIDE_MS = 100;
const KEYBOARD_SETTLE_MS = 1000;
/**
 * The inputs repeat this length as maxlength and in their placeholder, so a change has to be made
 * there too.
 */
const PASSWORD_LENGTH = 3;

type Entry = "pwd1" | "pwd2";

function entry(ctx: ScreenContext, id: Entry): HTMLInputElement {
  const el = byId<HTMLInputElement>(ctx, id);
  if (!el) throw new Error(`car_password has no #${id}`);
  return el;
}

const value = (ctx: ScreenContext, id: Entry) => entry(ctx, id).value;

/** The first entry that fails its test, with the message to show (none for a wrong length). */
function carPasswordFault(pwd1: string, pwd2: string): { focus: Entry; message?: string } | null {
  // One digit is all the module asks: a mix of letters and a digit is sent as typed.
  if (!/[0-9]/.test(pwd1)) return { focus: "pwd1", message: FORMAT_TEXT };
  // Both digit tests come before the length tests: "12" with "abc" reports the format of the
  // second entry, not the short first one.
  if (!/[0-9]/.test(pwd2)) return { focus: "pwd2", message: FORMAT_TEXT };
  // A wrong length just moves the focus: "1" typed twice stops here at pwd1 without a message,
  // while "12a" typed twice passes every test.
  if (pwd1.length !== PASSWORD_LENGTH) return { focus: "pwd1" };
  if (pwd2.length !== PASSWORD_LENGTH) return { focus: "pwd2" };
  if (pwd1 !== pwd2) return { focus: "pwd2", message: "비밀번호가 일치하지 않습니다." };
  return null;
}

function car_pass_set_layout(ctx: ScreenContext): void {
  btn_click_event(ctx);
  const fault = carPasswordFault(value(ctx, "pwd1"), value(ctx, "pwd2"));
  if (fault) {
    if (fault.message) warning_layer(ctx, fault.message);
    entry(ctx, fault.focus).focus();
    return;
  }
  warning_confirm_layer(ctx, "차량 비밀번호 기능은\n일부 차량에서만 작동됩니다.", car_pass, "", {
    acts: true,
  });
}

/**
 * Runs on yes and reads pwd2 from the page again; the check before the question found it equal to
 * pwd1.
 */
function car_pass(ctx: ScreenContext): Promise<void> {
  const { imei, pid } = ctx.vars;
  const cmd = carPasswordCode(value(ctx, "pwd2"));
  return sendSetting(ctx, cmd, { gb: "new", imei, pid, cmd });
}

function passwordField(id: Entry, numeric: boolean) {
  // One handler serves both events, passing on the type of the event that fired.
  const frame = (ev: FocusEvent) => input_event(ev.target as HTMLElement, ev.type as "focus" | "blur");
  return html`<input
    id=${id}
    name=${id}
    class="input_frame"
    type="password"
    maxlength="3"
    placeholder="숫자 3자리"
    autocomplete="off"
    inputmode=${numeric ? "numeric" : nothing}
    @focus=${frame}
    @blur=${frame}
  />`;
}

// The word that the car has it stands as long as on the other setting screens: leaving at once
// would take it away with the screen.
const car_pass_success = echoHandler({
  done: SETTING_DONE_TEXT,
  failed: SETTING_FAILED_TEXT,
  returnMs: RETURN_DELAY_MS,
});

export const carPasswordScreen: ScreenDef = {
  name: "car_password",
  page_option: "16",
  layout: (ctx) =>
    settingFrame(ctx, {
      title: "OPTION / 차량 비밀번호",
      lines: ["차량의 도어 열림/잠금 비밀번호를 설정합니다."],
      body: html`${settingRow("비밀번호", passwordField("pwd1", false))}
        ${settingRow("비밀번호 재확인", passwordField("pwd2", true))}`,
      onSave: car_pass_set_layout,
    }),
  ready(ctx) {
    ctx.queue.add(KEYBOARD_HIDE_MS, () => hideKeyboard(ctx));
    // An empty step: what is queued after it waits a further second while the keyboard goes away.
    ctx.queue.add(KEYBOARD_SETTLE_MS, () => {});
    loadFooter(ctx);
    endWait(ctx, "not sent");
  },
  echoes: { "16": car_pass_success },
};
