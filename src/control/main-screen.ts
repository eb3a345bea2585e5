/*
 * Defines the main screen and sets it up once its markup stands. Setup checks the credentials
 * first, then loads the identity and binds the buttons, readings and command trail to elements
 * found by id or class. If the store says the car was out of reach, the last stored readings are
 * shown at the end.
 */
import { credentialCheck, loadIdentity } from "../requests/session.ts";
import { showMark } from "../shell/footer.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { warning_layer } from "../shell/overlays.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { UNREGISTERED_TEXT } from "../shell/texts.ts";
import { bindCommandTrail } from "./command-trail.ts";
import { LOST_MARKS, SIGNAL_BARS } from "./indicators.ts";
import { main_layout } from "./main-layout.ts";
import { bindPanelButtons } from "./main-press.ts";
import { sevenSegment } from "./seven-segment.ts";
import { noteUnconfirmed, showStatusAge } from "./status-age.ts";
import { fillCommandForm } from "./vehicle-commands.ts";
import { drawVoltage } from "./vehicle-view.ts";
import "./main-screen.css";
import "./status-line.css";
import "./main-large-text.css";

const UNREGISTERED_WARNING_MS = 100;
const UNREGISTERED_TO_LOGON_MS = 2500;
const KEYBOARD_DELAY_MS = 100;
/** Delayed steps queued later on this screen wait behind this pause. */
const SETTLE_PAUSE_MS = 1000;

function bindReadings(ctx: ScreenContext): void {
  for (const display of ctx.root.querySelectorAll<HTMLElement>(".seg_display")) {
    // `data-for` holds the id of the text element this display mirrors.
    const text = byId(ctx, display.dataset.for ?? "");
    if (text) sevenSegment(ctx, text, display);
  }
}

/** With the car out of reach, the last stored readings stand and the marks go. */
function showLastReadings(ctx: ScreenContext): void {
  const { store } = ctx.services;
  const volt = byId(ctx, "_volt");
  const ondo = byId(ctx, "_ondo");
  const lastVolt = store.getVal("comm_volt") ?? "";
  if (volt) volt.textContent = `${lastVolt}V`;
  // Takes the bare stored value, without the "V" added for the text.
  drawVoltage(ctx, lastVolt);
  if (ondo) ondo.textContent = `${store.getVal("comm_temp") ?? ""}˚C`;
  // Only marks and bars are hidden; unlike `timeout_error_css`, the state buttons are left as they
  // are.
  for (const id of [...SIGNAL_BARS, ...LOST_MARKS]) showMark(ctx, id, false);
}

async function main_ready(ctx: ScreenContext): Promise<void> {
  const { store, nav } = ctx.services;
  await credentialCheck(ctx);
  // The screen may have closed during the credential check; nothing may be bound or queued for it
  // then.
  if (!ctx.alive) return;
  ctx.vars.main = 1;
  loadIdentity(ctx);
  // There is no return here: an unregistered phone still gets a fully bound screen until the move
  // to the logon screen.
  if (ctx.vars.imei === "") {
    ctx.queue.add(UNREGISTERED_WARNING_MS, () => warning_layer(ctx, UNREGISTERED_TEXT, ""));
    ctx.queue.add(UNREGISTERED_TO_LOGON_MS, () => nav.go("option_logon"));
  }
  fillCommandForm(ctx);
  bindPanelButtons(ctx);
  bindReadings(ctx);
  bindCommandTrail(ctx);
  showStatusAge(ctx);
  ctx.queue.add(KEYBOARD_DELAY_MS, () => hideKeyboard(ctx));
  ctx.queue.add(SETTLE_PAUSE_MS, () => {});
  // The store keeps text, so the test is for the word "false"; a flag never stored does not count
  // as out of reach.
  if (store.getVal("comm_flag") === "false") {
    showLastReadings(ctx);
    // The car was out of reach when the screen opened: what it last said is no longer vouched for.
    noteUnconfirmed(ctx);
  }
}

export const mainScreen: ScreenDef = {
  name: "main",
  layout: main_layout,
  ready: main_ready,
};
