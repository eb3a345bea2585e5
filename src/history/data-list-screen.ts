import { html } from "lit-html";
import type { ScreenName } from "../rules/routes.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import { holdHintLine, nudgeHubHint } from "../shell/hold-hint.ts";
import { longPress } from "../shell/long-press.ts";
import { go_sub } from "../shell/navigation.ts";
import type { ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import "./history.css";

/**
 * Each id serves as element id and as selector, so it must be unique on the page and valid after a
 * "#".
 */
const ENTRIES: readonly { id: string; label: string; target: ScreenName }[] = [
  { id: "list_alarm", label: "알림 리스트", target: "command_list" },
  { id: "list_command", label: "실행 리스트", target: "command_list2" },
] as const;

/** The hub of the history lists; an entry opens only on a press held for 500 ms, a shorter one says so. */
export const dataListScreen: ScreenDef = {
  name: "data_list",
  layout: (ctx) => html`${subHeader(ctx, "DATA LIST")}
    <section class="section history_section">
      <div class="list_help">
        <p class="line">데이터 리스트와 연결되었습니다.</p>
        <p class="line">원하시는 리스트를 선택해 주세요.</p>
      </div>
      <ul class="hub_entries">
        ${ENTRIES.map((e) => html`<li><button type="button" class="hub_entry" id=${e.id}>${e.label}</button></li>`)}
      </ul>
      ${holdHintLine()}
    </section>
    ${footer(ctx)}`,
  ready: (ctx) => {
    // The lookup needs the layout's buttons in the page already; one that is not found is skipped
    // and simply gets no press handling.
    for (const entry of ENTRIES) {
      const button = ctx.root.querySelector<HTMLElement>(`#${entry.id}`);
      if (button)
        longPress(
          ctx,
          button,
          () => go_sub(ctx, entry.target, true),
          () => nudgeHubHint(ctx),
        );
    }
    loadFooter(ctx);
  },
};
