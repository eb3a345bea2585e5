import { html } from "lit-html";
import { send } from "../requests/request-client.ts";
import { loadIdentity, statusRequest } from "../requests/session.ts";
import { writeStartDefaults } from "../rules/settings-defaults.ts";
import { storeCarReached } from "../rules/settings-facts.ts";
import { app_exit } from "../shell/native-bridge.ts";
import { warning_layer } from "../shell/overlays.ts";
import { isAndroid, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { timeout_error } from "../shell/screen-wait.ts";
import { UNREGISTERED_TEXT } from "../shell/texts.ts";
import { waitingCover } from "../shell/waiting-overlay.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { recencyTime } from "../wire/replies.ts";

const UNREGISTERED_WARNING_MS = 500;
const UNREGISTERED_TO_LOGON_MS = 2100;
const NO_SERVER_TIMEOUT_MS = 3000;
const NO_SERVER_EXIT_MS = 5300;
const START_WAIT_TEXT = "데이터를 불러오고 있습입니다.";

async function deviceReady(ctx: ScreenContext): Promise<void> {
  const { device, store, scheduler } = ctx.services;
  if (isAndroid(ctx)) ctx.services.launchNumber.received(store, device.launchParam("data"));
  ctx.vars.platform = device.platform();
  ctx.vars.pid = device.deviceId();
  store.setVal("pid", ctx.vars.pid);
  writeStartDefaults(store, scheduler.clock.now());
  await index_move(ctx);
}

export async function index_move(ctx: ScreenContext): Promise<void> {
  const { store, nav } = ctx.services;
  if (store.isEmpty("imei")) {
    store.setVal("imei", "");
    ctx.queue.add(UNREGISTERED_WARNING_MS, () => warning_layer(ctx, UNREGISTERED_TEXT, ""));
    ctx.queue.add(UNREGISTERED_TO_LOGON_MS, () => nav.go("option_logon"));
    return;
  }
  loadIdentity(ctx);
  const { imei, pid } = ctx.vars;
  const recency = await send(ctx, ENDPOINTS.recency, { gb: "get", imei, pid });
  if (!recency.ok) storeCarReached(store, false);
  else if (recency.reply.flag) store.setVal("latest_time", recencyTime(recency.reply.response));
  if (store.getVal("comm_flag") === "false") {
    // Two timers from the same moment, not a chain.
    ctx.timeout(() => timeout_error(ctx), NO_SERVER_TIMEOUT_MS);
    ctx.timeout(() => app_exit(ctx), NO_SERVER_EXIT_MS);
    return;
  }
  await statusRequest(ctx, null);
  if (store.getVal("app_pw") === "on") {
    nav.go("app_pw");
  } else {
    store.setVal("index_call", "true");
    nav.go("main");
  }
}

export const indexScreen: ScreenDef = {
  name: "index",
  // The waiting overlay is part of the picture, as index.html paints it before the app has loaded:
  // it stands from the first frame on, with no gap while the shared start step awaits its replies.
  // A fresh screen has no other overlay to remove.
  layout: (ctx) =>
    html`<h1 class="start_title">Velmora</h1><div class="start_logo" aria-hidden="true"></div>${waitingCover(ctx, START_WAIT_TEXT)}`,
  // Where the start will lead, as index_move decides it: fetched while the start's own requests are
  // under way, and nothing else before the next screen is ready.
  ready(ctx) {
    const { store, nav } = ctx.services;
    nav.prefetch([
      store.isEmpty("imei") ? "option_logon" : store.getVal("app_pw") === "on" ? "app_pw" : "main",
    ]);
  },
  deviceReady,
};
