import { html, type TemplateResult } from "lit-html";
import { isDigest } from "../rules/settings-schema.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import { setSwitch, switchControl } from "../shell/switch.ts";
import { BIOMETRIC_PROMPT } from "./password-gate.ts";

const SWITCH_ID = "app_pw_bio";

/** The switch of fingerprint or face unlock: hidden until the phone can offer it and a password is set. */
export function biometricSwitch(ctx: ScreenContext): TemplateResult {
  return html`<div id="pw_bio_row" class="pw_bio_row" hidden>
    <span id="pw_bio_label" class="pw_bio_label">지문·얼굴로 잠금 해제</span>
    ${switchControl(SWITCH_ID, "pw_bio_label", () => ctx.later(() => bio_toggle(ctx), "tap biometric switch"))}
  </div>`;
}

/** Shows the switch, in its stored state, once the phone has said it can recognise its user. */
export function showBiometricSwitch(ctx: ScreenContext): void {
  const { store, biometric } = ctx.services;
  if (!isDigest(store.getVal("app_pw_val"))) return;
  void biometric.available().then((available) =>
    ctx.later(() => {
      const row = byId(ctx, "pw_bio_row");
      if (!available || !row) return;
      row.hidden = false;
      setSwitch(ctx, SWITCH_ID, store.getVal("app_pw_bio") === "on");
    }, "biometric check"),
  );
}

/** Off at once; on only once the user has been recognised, so that it is known to work. */
function bio_toggle(ctx: ScreenContext): void {
  const { store, biometric } = ctx.services;
  if (store.getVal("app_pw_bio") === "on") {
    store.setVal("app_pw_bio", "off");
    setSwitch(ctx, SWITCH_ID, false);
    return;
  }
  void biometric.verify(BIOMETRIC_PROMPT).then((recognised) =>
    ctx.later(() => {
      if (!recognised) return;
      store.setVal("app_pw_bio", "on");
      setSwitch(ctx, SWITCH_ID, true);
    }, "biometric answer"),
  );
}
