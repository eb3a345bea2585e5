import { html } from "lit-html";
import { ajaxData } from "../requests/request-client.ts";
import type { ScreenName } from "../rules/routes.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { holdHintLine, nudgeHubHint } from "../shell/hold-hint.ts";
import { longPress } from "../shell/long-press.ts";
import { go_sub } from "../shell/navigation.ts";
import { DEFAULT_WAIT_TEXT, removeWarnings, warning_layer } from "../shell/overlays.ts";
import type { ScreenContext, ScreenDef } from "../shell/screen.ts";
import { endWait } from "../shell/screen-wait.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { removeWaiting, waitingCover } from "../shell/waiting-overlay.ts";
import { TRACKING_QUERY } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { helpLines } from "./map-parts.ts";
import "./location.css";
import "./hub.css";

/**
 * Each id serves twice, as the button's id in the layout and as the selector in armEntries. Each
 * string in lines gets its own span, so map_entry_3 shows two.
 */
const ENTRIES: readonly { id: string; target: ScreenName; lines: readonly string[] }[] = [
  { id: "map_entry_1", target: "map_1", lines: ["현재위치"] },
  { id: "map_entry_2", target: "map_2", lines: ["위치관제"] },
  { id: "map_entry_3", target: "map_3", lines: ["위치관제", "리스트"] },
] as const;

/**
 * The module's answer is awaited under the entries, not over them: past tracks and the other maps
 * stay in reach while the module is silent. The line is the waiting overlay drawn in place, so
 * whatever ends a wait (the answer, the timeout, leaving) takes it away.
 */
function showPeriodWait(ctx: ScreenContext): void {
  const line = waitingCover(ctx, DEFAULT_WAIT_TEXT);
  line.classList.add("hub_wait");
  ctx.root.querySelector(".map_hub")?.append(line);
}

/** The period request goes out once per visit from the main screen, and again after a failure. */
async function init(ctx: ScreenContext): Promise<void> {
  const { store } = ctx.services;
  endWait(ctx, "not sent");
  removeWarnings(ctx);
  removeWaiting(ctx);
  if (store.getVal("map_page") !== "true") return;
  showPeriodWait(ctx);
  const { imei, pid } = ctx.vars;
  await ajaxData(ctx, ENDPOINTS.command, { gb: "new", imei, cmd: TRACKING_QUERY, pid }, null);
}

const map_main_command_success: Handler = (ctx, data) => {
  const { store } = ctx.services;
  removeWarnings(ctx);
  removeWaiting(ctx);
  endWait(ctx, "echo");
  if (data === TRACKING_QUERY) {
    store.setVal("map_page", "false");
  } else {
    warning_layer(ctx, "주기 설정 요청에 실패하였습니다.");
    store.setVal("map_page", "true");
  }
};

/**
 * Needs the layout already drawn in ctx.root; an entry whose button is not found is skipped.
 */
function armEntries(ctx: ScreenContext): void {
  for (const entry of ENTRIES) {
    const el = ctx.root.querySelector<HTMLElement>(`#${entry.id}`);
    if (el)
      longPress(
        ctx,
        el,
        () => go_sub(ctx, entry.target, true),
        () => nudgeHubHint(ctx),
      );
  }
}

export const hubScreen: ScreenDef = {
  name: "map",
  page_option: "14",
  layout: (ctx) => html`${subHeader(ctx, "MAP")}
    <section class="section map_hub">
      ${helpLines("GPS를 이용하여 차량의 현재위치 및", "이동경로를 파악할 수 있습니다.")}
      <div class="map_entries">
        ${ENTRIES.map(
          (e) => html`<button type="button" class="map_entry" id=${e.id}>
            ${e.lines.map((line) => html`<span class="line">${line}</span>`)}
          </button>`,
        )}
      </div>
      ${holdHintLine()}
    </section>
    ${footer(ctx)}`,
  ready(ctx) {
    loadFooter(ctx);
    armEntries(ctx);
    // Once the screen has fully loaded: the footer's refresh would end the wait it starts.
    ctx.later(() => init(ctx));
  },
  echoes: { "14": map_main_command_success },
};
