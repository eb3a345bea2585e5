import { html } from "lit-html";
import { ajaxData, quietRead, type RequestFields, send } from "../requests/request-client.ts";
import { type FollowKind, readAgain } from "../shell/follows.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { removeWarnings, wait_layer, warning_layer, warningOpen } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import { type ReadView, readNote, readSignal, readValue, showRead } from "../shell/read-state.ts";
import type { ScreenContext, ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { DELETE_QUESTION, DELETED_TEXT } from "../shell/texts.ts";
import { removeWaiting } from "../shell/waiting-overlay.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { clearEntries, drawEntries } from "./list-entries.ts";
import "./history.css";

/** A delete the server refused without a reason, or that was lost on the way. */
const DELETE_FAILED_TEXT = "삭제에 실패하였습니다.";

interface ListKind {
  name: "command_list" | "command_list2";
  title: string;
  help: string;
  endpoint: typeof ENDPOINTS.alarm | typeof ENDPOINTS.command;
  /** What the first escaped line break of an entry's text becomes. */
  lineBreak: " " | "";
  /** Pause between "삭제 되었습니다." and the reload. */
  reloadMs: number;
  /** The events after which the open list is read again. */
  follows?: Extract<FollowKind, "alert">;
}

const ALARM_LIST: ListKind = {
  name: "command_list",
  title: "DATA LIST / 알림리스트",
  help: "알림 리스트를 보여줍니다.",
  endpoint: ENDPOINTS.alarm,
  lineBreak: " ",
  reloadMs: 2300,
  follows: "alert",
};

const COMMAND_LIST: ListKind = {
  name: "command_list2",
  title: "DATA LIST / 실행 리스트",
  help: "실행 리스트를 보여줍니다.",
  endpoint: ENDPOINTS.command,
  lineBreak: "",
  reloadMs: 2100,
};

/** The list says whether it shows a list read from the server; nothing on it waits for that. */
const LIST_VIEW: ReadView = { signal: "history_list" };

function listArea(ctx: ScreenContext): HTMLElement {
  const list = ctx.root.querySelector<HTMLElement>(".history_list");
  if (!list) throw new Error(`${ctx.name} has no list area`);
  return list;
}

function listFields(
  ctx: ScreenContext,
  gb: "get" | "del_id",
  id: string,
): RequestFields<ListKind["endpoint"]> {
  return { gb, imei: ctx.vars.imei, pid: ctx.vars.pid, _id: id, page_option: "", upflag: "true" };
}

/** Anything but a list of entries counts as an empty list. */
const entriesOf = (reply: ResponseEnvelope): readonly unknown[] =>
  Array.isArray(reply.response) ? reply.response : [];

/**
 * Reads the open list again after an event, in place: no waiting overlay to take the alert
 * away, and as many entries drawn as before, so that the list keeps its scroll. A read that
 * fails leaves the list as it was.
 */
async function followList(ctx: ScreenContext, kind: ListKind): Promise<void> {
  const reply = await quietRead(ctx, kind.endpoint, listFields(ctx, "get", ""));
  if (!reply) return;
  const list = listArea(ctx);
  showRead(ctx, LIST_VIEW, "ready");
  drawEntries(list, entriesOf(reply), kind.lineBreak, list.childElementCount);
}

function listScreen(kind: ListKind): ScreenDef {
  const ajaxSuccess: Handler<ResponseEnvelope> = (ctx, reply) => {
    removeWaiting(ctx);
    removeWarnings(ctx);
    if (!reply.flag) {
      showRead(ctx, LIST_VIEW, "failed");
      warning_layer(ctx, reply.msg);
      return;
    }
    showRead(ctx, LIST_VIEW, "ready");
    drawEntries(listArea(ctx), entriesOf(reply), kind.lineBreak);
  };
  /**
   * A read the car takes no part in: one that fails says so beside the list, with another try at
   * hand, and never with the car's communication error over it.
   */
  const sendRead = async (ctx: ScreenContext): Promise<void> => {
    wait_layer(ctx);
    clearEntries(listArea(ctx));
    const outcome = await send(ctx, kind.endpoint, listFields(ctx, "get", ""));
    if (!ctx.alive) return;
    removeWaiting(ctx);
    if (outcome.ok) await ajaxSuccess(ctx, outcome.reply);
  };
  /** A read whose reply never came says so, with another try. */
  const readList = (ctx: ScreenContext) => readValue(ctx, LIST_VIEW, () => sendRead(ctx));
  // A refusal by the server leaves the row as it is, and says so.
  const ajaxReturn: Handler<ResponseEnvelope> = (ctx, reply) => {
    if (!reply.flag) {
      warning_layer(ctx, reply.msg || DELETE_FAILED_TEXT);
      return;
    }
    warning_layer(ctx, DELETED_TEXT);
    ctx.queue.add(kind.reloadMs, () => readList(ctx));
  };
  const data_del: Handler<string> = async (ctx, id) => {
    if (id === "") return;
    let answered = false;
    await ajaxData(
      ctx,
      kind.endpoint,
      listFields(ctx, "del_id", id),
      (c, reply) => {
        answered = true;
        return ajaxReturn(c, reply);
      },
      true,
    );
    // Lost on the way: the row stays, and says why unless the gate or the timeout has already.
    if (!answered && ctx.alive && !warningOpen(ctx)) warning_layer(ctx, DELETE_FAILED_TEXT);
  };
  const list_follow: Handler = (ctx) => readAgain(ctx, () => followList(ctx, kind));
  const askDelete = (ctx: ScreenContext, ev: Event) => {
    const button = (ev.target as Element | null)?.closest<HTMLElement>(".btn_del");
    const id = button?.dataset.id;
    if (id) ctx.later(() => warning_confirm_layer(ctx, DELETE_QUESTION, data_del, id));
  };
  return {
    name: kind.name,
    layout: (ctx) => html`${subHeader(ctx, kind.title)}
      <section class="section history_section">
        <p class="list_help">${kind.help}</p>
        ${readNote(ctx, LIST_VIEW, () => sendRead(ctx))}
        <ul class="history_list" id="history_list" ${readSignal(ctx)}
          @click=${(ev: Event) => askDelete(ctx, ev)}></ul>
      </section>
      ${footer(ctx)}`,
    ready: (ctx) => {
      const list = listArea(ctx);
      ctx.onDispose(() => clearEntries(list));
      loadFooter(ctx);
      return readList(ctx);
    },
    ...(kind.follows ? { follows: { [kind.follows]: list_follow } } : {}),
  };
}

export const alarmListScreen = listScreen(ALARM_LIST);
export const commandListScreen = listScreen(COMMAND_LIST);
