import { html, render, svg } from "lit-html";
import { ajaxData } from "../requests/request-client.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { icon } from "../shell/icons.ts";
import { go_url } from "../shell/navigation.ts";
import { warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import { type ReadView, readNote, readSignal, readValue, showRead } from "../shell/read-state.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { DELETE_QUESTION, DELETED_TEXT } from "../shell/texts.ts";
import { member, textField } from "../wire/decode.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { headerLinks, helpLines } from "./map-parts.ts";
import "./location.css";

const RELOAD_MS = 2100;
const TRASH = svg`<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>`;

/** The record's identifier, `_id.$id`; undefined when the record has none. */
function recordId(record: unknown): string | undefined {
  const text = member(member(record, "_id"), "$id");
  return typeof text === "string" && text !== "" ? text : undefined;
}

const shown = (record: object, key: "regdate" | "regtime"): string => textField(record, key) ?? "";

function listFields(ctx: ScreenContext, gb: "get" | "del", id: string) {
  const { imei, pid } = ctx.vars;
  return { gb, imei, pid, reqtype: "0", _id: id, page_option: "", upflag: "true" };
}

/** The list says whether it shows the records read from the server. */
const LIST_VIEW: ReadView = { signal: "gps_list" };

async function sendRead(ctx: ScreenContext): Promise<void> {
  const list = byId(ctx, "gps_list");
  if (list) render([], list);
  await ajaxData(ctx, ENDPOINTS.gps, listFields(ctx, "get", ""), gps_list_success);
}

/** A read whose reply never came says so, with another try. */
const loadList = (ctx: ScreenContext) => readValue(ctx, LIST_VIEW, () => sendRead(ctx));

function gps_view(ctx: ScreenContext, id: string): void {
  // The identifier is the server's text: encoded, it cannot add to or cut the screen's address.
  go_url(ctx, `map_4?_id=${encodeURIComponent(id)}`);
}

interface Row {
  n: number;
  /** Undefined for a record without an identifier: it can be neither played nor deleted. */
  id: string | undefined;
  regdate: string;
  regtime: string;
}

const columns = ({ n, regdate, regtime }: Row) =>
  html`<span class="gps_no">${n}</span> <span class="gps_date">${regdate}</span> <span class="gps_time">${regtime}</span><span class="gps_blank"></span>`;

/** Five columns: the row's number in the reply, date, time, an empty column and the delete button. */
function rowView(ctx: ScreenContext, row: Row) {
  const { n, id, regdate, regtime } = row;
  // Shown like the history lists show such an entry: its columns, without its actions.
  if (id === undefined)
    return html`<li class="gps_row"><span class="gps_view gps_inert">${columns(row)}</span></li>`;
  const ask = () => warning_confirm_layer(ctx, DELETE_QUESTION, gps_del, id);
  return html`<li class="gps_row">
    <button type="button" class="gps_view" aria-label=${`기록 ${n} ${regdate} ${regtime} 재생`}
      @click=${() => ctx.later(() => gps_view(ctx, id))}>${columns(row)}</button>
    <button type="button" class="gps_del" aria-label=${`${n}번 기록 삭제`} @click=${() => ctx.later(ask)}>${icon(TRASH)}</button>
  </li>`;
}

const gps_list_success: Handler<ResponseEnvelope> = (ctx, reply) => {
  if (!reply.flag) {
    showRead(ctx, LIST_VIEW, "failed");
    warning_layer(ctx, reply.msg);
    return;
  }
  showRead(ctx, LIST_VIEW, "ready");
  const list = byId(ctx, "gps_list");
  if (!list) return;
  const records: unknown[] = Array.isArray(reply.response) ? reply.response : [];
  const rows = records.flatMap((record, i): Row[] => {
    if (typeof record !== "object" || record === null) return [];
    return [
      {
        n: i + 1,
        id: recordId(record),
        regdate: shown(record, "regdate"),
        regtime: shown(record, "regtime"),
      },
    ];
  });
  render(
    rows.map((r) => rowView(ctx, r)),
    list,
  );
};

const gps_del_success: Handler<ResponseEnvelope> = (ctx, reply) => {
  // A refusal by the server shows nothing and leaves the list.
  if (!reply.flag) return;
  warning_layer(ctx, DELETED_TEXT);
  ctx.queue.add(RELOAD_MS, () => loadList(ctx));
};

const gps_del: Handler<string> = (ctx, id) =>
  ajaxData(ctx, ENDPOINTS.gps, listFields(ctx, "del", id), gps_del_success, true);

export const trackListScreen: ScreenDef = {
  name: "map_3",
  layout: (
    ctx,
  ) => html`${subHeader(ctx, "MAP / 위치관제리스트", undefined, { actions: headerLinks(ctx, "map_1", "map_2") })}
    <section class="section map_list">
      ${helpLines("리스트 항목 중 하나를 선택하여 확인할 수 있습니다.")}
      ${readNote(ctx, LIST_VIEW, () => sendRead(ctx))}
      <ul id="gps_list" class="gps_list" ${readSignal(ctx)}></ul>
    </section>
    ${footer(ctx)}`,
  ready(ctx) {
    loadFooter(ctx);
    ctx.later(() => loadList(ctx));
  },
};
