/*
 * Builds the two screens that set a password, one for the app and one for the options, from a
 * shared template and a record per screen. SAVE runs the record's checks in order, compares the
 * two entries and asks a question; only a yes stores the digest and returns to the option screen.
 * The inputs themselves hold the entry between these steps, so each step reads them from the page
 * again.
 */
import { html, nothing } from "lit-html";
import { btn_click_event } from "../shell/button-feedback.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import { input_event } from "../shell/input-frame.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { wait_layer, warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { SAVE_QUESTION } from "../shell/texts.ts";
import { biometricSwitch, showBiometricSwitch } from "./biometric-switch.ts";
import { md5Hex } from "./digest.ts";
import { engnum_check, FORMAT_TEXT } from "./logon-checks.ts";
import { KEYBOARD_HIDE_MS, KEYBOARD_SETTLE_MS, queueKeyboardSettle } from "./password-gate.ts";
import "./account.css";

/**
 * Only the lower bound: five characters fail and six pass. The upper bound is the input's
 * maxlength, so the two must change together.
 */
const PASSWORD_LENGTH = 6;

type Field = "pwd1" | "pwd2";
/** One SAVE test: a field's characters (with the message) or its length (focus only). */
type Check = readonly [Field, "format" | "length"];

/** The two screens test in different orders; each stops at the first failure. */
const APP_ORDER: readonly Check[] = [
  ["pwd1", "format"],
  ["pwd2", "format"],
  ["pwd1", "length"],
  ["pwd2", "length"],
];
/**
 * With a short pwd1 of valid characters and a pwd2 of bad format, this order silently focuses
 * pwd1, while APP_ORDER gets to pwd2's format first and shows the message.
 */
const OPTION_ORDER: readonly Check[] = [
  ["pwd1", "format"],
  ["pwd1", "length"],
  ["pwd2", "format"],
  ["pwd2", "length"],
];

interface PasswordScreen {
  /**
   * Both names also stand in the option gate's screen set, so a rename here alone would drop the
   * screen from that gate.
   */
  name: "option_app_pw" | "option_option_pw";
  title: string;
  line: string;
  /**
   * Holds the digest only. The on/off settings app_pw and option_pw are separate keys, which
   * saving here leaves as they are.
   */
  digestKey: "app_pw_val" | "option_pw_val";
  order: readonly Check[];
  /** Only the app password screen settles the keyboard on opening. */
  settleKeyboard: boolean;
  /** The app password may also be passed by fingerprint or face. */
  biometric: boolean;
}

/**
 * Throws on a missing input, so a broken layout is not mistaken for an empty entry.
 */
function entry(ctx: ScreenContext, name: Field): HTMLInputElement {
  const el = byId<HTMLInputElement>(ctx, name);
  if (!el) throw new Error(`${ctx.name} has no #${name}`);
  return el;
}

function fails(value: string, kind: Check[1]): boolean {
  return kind === "format" ? !engnum_check(value) : value.length < PASSWORD_LENGTH;
}

/** SAVE: the screen's tests in its order, then the question. */
function saveLayout(ctx: ScreenContext, screen: PasswordScreen, yes: (ctx: ScreenContext) => void): void {
  for (const [name, kind] of screen.order) {
    if (!fails(entry(ctx, name).value, kind)) continue;
    if (kind === "format") warning_layer(ctx, FORMAT_TEXT);
    entry(ctx, name).focus();
    return;
  }
  // Letters keep their case: entries that differ only in case differ.
  if (entry(ctx, "pwd1").value !== entry(ctx, "pwd2").value) {
    // Reached only when both fields passed their own tests, so the retyped entry is the one to
    // correct.
    entry(ctx, "pwd2").focus();
    return;
  }
  btn_click_event(ctx);
  warning_confirm_layer(ctx, SAVE_QUESTION, yes);
}

/** Yes: only the digest is kept, never the entry itself. */
function dataSet(ctx: ScreenContext, screen: PasswordScreen): void {
  // Reads pwd1 at the moment of the answer, so the inputs must still be on the page.
  ctx.services.store.setVal(screen.digestKey, md5Hex(entry(ctx, "pwd1").value));
  wait_layer(ctx);
  ctx.queue.add(KEYBOARD_HIDE_MS, () => hideKeyboard(ctx));
  ctx.queue.add(KEYBOARD_SETTLE_MS, () => ctx.services.nav.go("option"));
}

/**
 * The name doubles as the element id that entry() looks up.
 */
function row(name: Field, label: string) {
  // One handler serves both events and tells them apart by type. Focus and blur do not bubble, so
  // it sits on the input itself.
  const frame = (ev: FocusEvent) =>
    input_event(ev.target as HTMLElement, ev.type === "focus" ? "focus" : "blur");
  return html`<label class="pw_row">
    <span class="pw_row_label">${label}</span>
    <span class="input_frame">
      <input id=${name} name=${name} type="password" maxlength="6" placeholder="영문,숫자 6자리"
        autocomplete="new-password" @focus=${frame} @blur=${frame} />
    </span>
  </label>`;
}

/** `save` is SAVE's rule, which asks before the screen's data set. */
function passwordScreen(screen: PasswordScreen, save: (ctx: ScreenContext) => void): ScreenDef {
  return {
    name: screen.name,
    // SAVE is a plain button, so saving starts only from its click; a form submit is cancelled,
    // which keeps the page from reloading.
    layout: (ctx) => html`
      ${subHeader(ctx, screen.title)}
      <section class="section pw_settings">
        <p class="pw_intro">${screen.line}</p>
        <form class="pw_form" @submit=${(ev: Event) => ev.preventDefault()}>
          ${row("pwd1", "비밀번호")} ${row("pwd2", "비밀번호 재확인")}
          <button type="button" id="pw_save" class="btn_save"
            @click=${() => ctx.later(() => save(ctx))}>SAVE</button>
        </form>
        ${screen.biometric ? biometricSwitch(ctx) : nothing}
      </section>
      ${footer(ctx)}
    `,
    // The biometric flag is tested here and in the layout, so the switch is filled in only where
    // it was drawn.
    ready: (ctx) => {
      loadFooter(ctx);
      if (screen.settleKeyboard) queueKeyboardSettle(ctx);
      if (screen.biometric) showBiometricSwitch(ctx);
    },
  };
}

const APP_PW: PasswordScreen = {
  name: "option_app_pw",
  title: "OPTION / 앱 비밀번호 설정",
  line: "앱 접속시 보안을 위해 비밀번호를 설정합니다.",
  digestKey: "app_pw_val",
  order: APP_ORDER,
  settleKeyboard: true,
  biometric: true,
};
const app_pw_data_set = (ctx: ScreenContext) => dataSet(ctx, APP_PW);
/**
 * The check and the yes step must share one record, or the digest would land under the other
 * screen's key.
 */
const app_pw_set_layout = (ctx: ScreenContext) => saveLayout(ctx, APP_PW, app_pw_data_set);
export const optionAppPwScreen = passwordScreen(APP_PW, app_pw_set_layout);

const OPTION_PW: PasswordScreen = {
  name: "option_option_pw",
  title: "OPTION / 옵션 비밀번호 설정",
  line: "옵션 접속시 보안을 위해 비밀번호를 설정합니다.",
  digestKey: "option_pw_val",
  order: OPTION_ORDER,
  settleKeyboard: false,
  biometric: false,
};
const option_pw_data_set = (ctx: ScreenContext) => dataSet(ctx, OPTION_PW);
const option_pw_set_layout = (ctx: ScreenContext) => saveLayout(ctx, OPTION_PW, option_pw_data_set);
export const optionOptionPwScreen = passwordScreen(OPTION_PW, option_pw_set_layout);
