import { html, nothing } from "lit-html";
import type { GateName } from "../rules/gates.ts";
import type { ScreenName } from "../rules/routes.ts";
import { isDigest } from "../rules/settings-schema.ts";
import { btn_click_event } from "../shell/button-feedback.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { wait_layer } from "../shell/overlays.ts";
import { byId, isAndroid, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { md5Hex } from "./digest.ts";
import { engnum_check, FORMAT_TEXT } from "./logon-checks.ts";
import "./account.css";

const PROMPT_TEXT = "비밀번호를 입력하세요.";
const FORMAT_SHOWN_MS = 1000;
export const KEYBOARD_HIDE_MS = 100;
export const KEYBOARD_SETTLE_MS = 1000;

/** What sets one password gate apart from the other. */
export interface GateKind {
  /** The gate the right password passes. */
  gate: GateName;
  /** Id of the entry field. */
  field: string;
  /** Settings key of the stored digest. */
  digestKey: "app_pw_val" | "option_pw_val";
  /** Where the right password leads. */
  next: ScreenName;
  /** Whether Enter gives the button feedback. */
  feedback: boolean;
  /** The gate also lets the user through by fingerprint or face, where it is switched on. */
  biometric?: true;
  /** A wait that grows with wrong entries in a row, where the gate has one. */
  limit?: GateLimit;
}

/** The system's prompt, for the gate and for switching it on. */
export const BIOMETRIC_PROMPT = {
  title: "Velmora 잠금 해제",
  subtitle: "지문 또는 얼굴로 앱을 엽니다.",
  cancel: "비밀번호 입력",
};

/** The gate's count of wrong entries: what is left of the wait, and what each outcome does to it. */
export interface GateLimit {
  waitLeft(ctx: ScreenContext): number;
  wrong(ctx: ScreenContext): void;
  right(ctx: ScreenContext): void;
}

const waitText = (ms: number) => `${Math.ceil(ms / 1000)}초 후에 다시 입력하세요.`;

function el<T extends HTMLElement = HTMLElement>(ctx: ScreenContext, id: string): T {
  const found = byId<T>(ctx, id);
  if (!found) throw new Error(`${ctx.name} has no #${id}`);
  return found;
}

function showBox(ctx: ScreenContext, box: "pw_box" | "pw_error_box" | null): void {
  el(ctx, "pw_box").hidden = box !== "pw_box";
  el(ctx, "pw_error_box").hidden = box !== "pw_error_box";
}

/** Hides the soft keyboard after 100 ms, then lets it settle for 1000 ms before later steps. */
export function queueKeyboardSettle(ctx: ScreenContext): void {
  ctx.queue.add(KEYBOARD_HIDE_MS, () => hideKeyboard(ctx));
  ctx.queue.add(KEYBOARD_SETTLE_MS, () => {});
}

/** The gates settle the keyboard on Android only. */
export function queueKeyboardHide(ctx: ScreenContext): void {
  if (isAndroid(ctx)) queueKeyboardSettle(ctx);
}

/** A stored value that is no digest matches nothing, as an absent one does; case counts. */
function matches(entry: string, stored: string | undefined): boolean {
  return isDigest(stored) && md5Hex(entry) === stored;
}

/**
 * Closes the entry until the wait is over; the focus stays on the box meanwhile, and comes back
 * to the entry when it opens again.
 */
function holdEntry(ctx: ScreenContext, kind: GateKind, ms: number): void {
  const entry = el<HTMLInputElement>(ctx, kind.field);
  const prompt = el(ctx, "pw_prompt");
  entry.disabled = true;
  prompt.textContent = waitText(ms);
  el(ctx, "pw_box").focus();
  ctx.timeout(() => {
    entry.disabled = false;
    prompt.textContent = PROMPT_TEXT;
    if (!el(ctx, "pw_box").hidden) entry.focus();
  }, ms);
}

/** The password box is shown: the entry takes the focus, or waits first. */
function openEntry(ctx: ScreenContext, kind: GateKind): void {
  const left = kind.limit?.waitLeft(ctx) ?? 0;
  if (left > 0) holdEntry(ctx, kind, left);
  else el(ctx, kind.field).focus();
}

/** The gate's opening: an entry still waiting from before the app ended waits on. */
export function gateReady(ctx: ScreenContext, kind: GateKind): void {
  const left = kind.limit?.waitLeft(ctx) ?? 0;
  if (left > 0) holdEntry(ctx, kind, left);
}

/** Enter on the entry field: the gate's one action. */
function login(ctx: ScreenContext, kind: GateKind): void {
  if ((kind.limit?.waitLeft(ctx) ?? 0) > 0) return;
  if (kind.feedback) btn_click_event(ctx);
  queueKeyboardHide(ctx);
  const entry = el<HTMLInputElement>(ctx, kind.field);
  const value = entry.value;
  if (value === "" || !engnum_check(value)) {
    const prompt = el(ctx, "pw_prompt");
    prompt.textContent = FORMAT_TEXT;
    ctx.timeout(() => {
      prompt.textContent = PROMPT_TEXT;
    }, FORMAT_SHOWN_MS);
    entry.focus();
    return;
  }
  if (matches(value, ctx.services.store.getVal(kind.digestKey))) {
    passGate(ctx, kind);
    return;
  }
  kind.limit?.wrong(ctx);
  entry.value = "";
  showBox(ctx, "pw_error_box");
  // The box's one control takes the focus from the entry now hidden.
  el(ctx, "re_pass").focus();
}

/** The right password, or a recognised user: the waiting overlay, then the next screen. */
function passGate(ctx: ScreenContext, kind: GateKind): void {
  kind.limit?.right(ctx);
  showBox(ctx, null);
  wait_layer(ctx);
  ctx.queue.add(KEYBOARD_HIDE_MS, () => hideKeyboard(ctx));
  ctx.queue.add(KEYBOARD_SETTLE_MS, () => {
    // Passed only as the user moves on: a gate left meanwhile has passed nothing.
    ctx.services.gates.pass(kind.gate);
    ctx.services.nav.go(kind.next);
  });
}

/**
 * Fingerprint or face as a way past the gate, beside the password: only where the user has
 * switched it on and a password is set (a gate that no password passes, nothing passes). The
 * prompt waits for the user outside the app's turns; a failed or cancelled one leaves the
 * password box as it is, and its button asks again.
 */
export function biometric_login(ctx: ScreenContext, kind: GateKind): void {
  const { store, biometric } = ctx.services;
  if (!kind.biometric || store.getVal("app_pw_bio") !== "on" || !isDigest(store.getVal(kind.digestKey)))
    return;
  const askable = () => ctx.alive && !el(ctx, "pw_box").hidden;
  Promise.resolve()
    .then(() => biometric.available())
    .then((available) =>
      ctx.later(() => {
        if (!available) return;
        el(ctx, "pw_bio").hidden = false;
        if (!askable()) return;
        void biometric.verify(BIOMETRIC_PROMPT).then((recognised) =>
          ctx.later(() => {
            if (recognised && askable()) passGate(ctx, kind);
          }, "biometric answer"),
        );
      }, "biometric check"),
    );
}

function re_pass(ctx: ScreenContext, kind: GateKind): void {
  showBox(ctx, "pw_box");
  openEntry(ctx, kind);
}

function onKey(ctx: ScreenContext, kind: GateKind, ev: KeyboardEvent): void {
  if (ev.key !== "Enter") return;
  ev.preventDefault();
  ctx.later(() => login(ctx, kind));
}

/** The start picture behind the password box and the mismatch box, one visible at a time. */
export function gateLayout(kind: GateKind): ScreenDef["layout"] {
  return (ctx) => html`
    <div class="gate_picture" aria-hidden="true"></div>
    <section id="pw_box" class="pw_box" aria-labelledby="pw_title" tabindex="-1">
      <h1 id="pw_title" class="overlay_title">
        <span class="overlay_icon icon_password" aria-hidden="true"></span>Password
      </h1>
      <p id="pw_prompt" class="pw_prompt" aria-live="polite">${PROMPT_TEXT}</p>
      <input
        id=${kind.field}
        class="pw_entry"
        type="password"
        maxlength="6"
        placeholder="영문,숫자 6자리"
        aria-label="비밀번호"
        autocomplete="off"
        enterkeyhint="go"
        @keydown=${(ev: KeyboardEvent) => onKey(ctx, kind, ev)}
      />
      ${
        kind.biometric
          ? html`<button type="button" id="pw_bio" class="btn_pw_bio" hidden
              @click=${() => ctx.later(() => biometric_login(ctx, kind))}>지문·얼굴로 열기</button>`
          : nothing
      }
    </section>
    <section id="pw_error_box" class="pw_box" role="alert" hidden>
      <h1 class="overlay_title"><span class="overlay_icon icon_error" aria-hidden="true"></span>Error</h1>
      <div class="pw_lines">
        <p class="line">비밀번호가 일치하지 않습니다.</p>
        <p class="line">다시 확인하신 후</p>
        <p class="line">입력하시기 바랍니다.</p>
      </div>
      <button
        type="button"
        id="re_pass"
        class="btn_re_pass"
        aria-label="다시 입력"
        @click=${() => ctx.later(() => re_pass(ctx, kind))}
      >
        <span class="img_re_pass" aria-hidden="true"></span>
      </button>
    </section>
  `;
}
