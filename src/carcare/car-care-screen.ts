import { html, type TemplateResult } from "lit-html";
import { loadIdentity } from "../requests/session.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { setText } from "../shell/dom.ts";
import { readAgain } from "../shell/follows.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { warning_layer, warningOpen } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import { type ReadView, readNote, readSignal, readValue, showRead } from "../shell/read-state.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { SETTING_FAILED_TEXT } from "../shell/texts.ts";
import { removeWaiting } from "../shell/waiting-overlay.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { CARE_KEYS, type CareKey, careView, isCareKey, isUserItem, kmText } from "./care-items.ts";
import { loadTable, loadTableQuietly, sendChange } from "./care-requests.ts";
import { entry_dialog } from "./entry-dialog.ts";
import "./carcare.css";

const TITLE = "CAR CARE / 소모품 교환주기";
const HELP = [
  "CAR CARE / 소모품 교환주기를 주행거리에 따라 관리 할 수 있습니다.",
  "유저항목은 사용자가 관리항목을 추가하여 관리 할 수 있습니다.",
];
const MAX_SETKM = 1_000_000;
const ROWS = [CARE_KEYS.slice(0, 3), CARE_KEYS.slice(3, 6), CARE_KEYS.slice(6, 9)];

function part(ctx: ScreenContext, key: CareKey, cls: string): HTMLElement {
  const el = byId(ctx, `care_${key}`)?.querySelector<HTMLElement>(`.${cls}`);
  if (!el) throw new Error(`car_care3 has no .${cls} for ${key}`);
  return el;
}

/** Shown where an item's name is empty, so that its title and rename button are never blank. */
const UNNAMED = "이름 없음";

/** The item's name as stored: the placeholder is only shown, never used as the name. */
const shownName = (ctx: ScreenContext, key: CareKey) => {
  const title = part(ctx, key, "care_title");
  return title.classList.contains("unnamed") ? "" : (title.textContent ?? "");
};

/** The table's area says whether its blocks show a table read from the server. */
const TABLE_VIEW: ReadView = { signal: "care_table" };

/** The items of the last table read: only those are offered for a change, until a later read. */
const KNOWN = slotKey((): Set<CareKey> => new Set());

type EntryField = "setkm" | "name";

/** What the user typed for a change not saved yet: the next dialog of that item offers it again. */
const DRAFT = slotKey((): { entry?: { key: CareKey; field: EntryField; text: string } } => ({}));

function draftOf(ctx: ScreenContext, key: CareKey, field: EntryField): string {
  const { entry } = ctx.slot(DRAFT);
  return entry?.key === key && entry.field === field ? entry.text : "";
}

/** A load whose reply never came (lost on the way, out of time) has failed. */
const readTable = (ctx: ScreenContext) => readValue(ctx, TABLE_VIEW, () => loadTable(ctx, ajaxSuccess));

/** Reply of every change: a success reloads the whole table, a refusal says so, in the server's words if it gave any. */
const changeDone: Handler<ResponseEnvelope> = async (ctx, reply) => {
  if (reply.flag) await readTable(ctx);
  else warning_layer(ctx, reply.msg || SETTING_FAILED_TEXT);
};

/** A saved entry needs no keeping. */
const entrySaved: Handler<ResponseEnvelope> = async (ctx, reply) => {
  if (reply.flag) delete ctx.slot(DRAFT).entry;
  await changeDone(ctx, reply);
};

const set_setkm_ok = entrySaved;
const set_name_ok = entrySaved;
const standkm_reset_ok = changeDone;

/** Sends a change; one lost on the way says so, where the gate or the timeout has not said why already. */
async function change(ctx: ScreenContext, send: () => Promise<boolean>): Promise<void> {
  const answered = await send();
  if (!answered && ctx.alive && !warningOpen(ctx)) warning_layer(ctx, SETTING_FAILED_TEXT);
}

/** Sends what the user typed, kept until it has been saved. */
function saveEntry(ctx: ScreenContext, key: CareKey, field: EntryField, text: string): Promise<void> {
  ctx.slot(DRAFT).entry = { key, field, text };
  const fnc = field === "setkm" ? set_setkm_ok : set_name_ok;
  return change(ctx, () => sendChange(ctx, "set", key, [field, text], fnc));
}

function tableOf(reply: ResponseEnvelope): Record<string, unknown> | undefined {
  const table = reply.response;
  if (!reply.flag || typeof table !== "object" || table === null || Array.isArray(table)) return undefined;
  return table as Record<string, unknown>;
}

const ajaxSuccess: Handler<ResponseEnvelope> = (ctx, reply) => {
  removeWaiting(ctx);
  const record = tableOf(reply);
  if (!record) {
    showRead(ctx, TABLE_VIEW, "failed");
    warning_layer(ctx, "검색된 데이터가 없습니다.");
    return;
  }
  drawTable(ctx, record);
};

/**
 * A consumable fell due while the screen is open: the table is read again in place, quietly, so
 * that the alert stays up; a read that fails leaves the blocks as they were.
 */
const care_follow: Handler = (ctx) =>
  readAgain(ctx, async () => {
    const reply = await loadTableQuietly(ctx);
    const record = reply && tableOf(reply);
    if (record) drawTable(ctx, record);
  });

/** The item's controls: the rename title, the distance field and the reset button. */
function offer(ctx: ScreenContext, key: CareKey, on: boolean): void {
  const title = part(ctx, key, "care_title");
  if (title instanceof HTMLButtonElement) title.hidden = !on;
  const setkm = part(ctx, key, "care_setkm");
  if (setkm instanceof HTMLButtonElement) setkm.disabled = !on;
  part(ctx, key, "btn_reset").hidden = !on;
}

const itemOf = (record: Record<string, unknown>, key: CareKey) => {
  const item = Object.hasOwn(record, key) ? record[key] : undefined;
  return typeof item === "object" && item !== null && !Array.isArray(item) ? item : undefined;
};

/** A block of an item the table does not hold shows nothing and offers nothing. */
function drawUnknown(ctx: ScreenContext, key: CareKey): void {
  const title = part(ctx, key, "care_title");
  setText(title, "");
  title.classList.remove("unnamed");
  offer(ctx, key, false);
  setText(part(ctx, key, "care_setkm_value"), "");
  setText(part(ctx, key, "care_driven_value"), "");
  byId(ctx, `care_${key}`)?.classList.remove("due");
}

function drawTable(ctx: ScreenContext, record: Record<string, unknown>): void {
  showRead(ctx, TABLE_VIEW, "ready");
  const read = ctx.slot(KNOWN);
  read.clear();
  // A reload mostly changes the driven distances: what is unchanged is left as it is.
  for (const key of CARE_KEYS) {
    const item = itemOf(record, key);
    if (!item) {
      drawUnknown(ctx, key);
      continue;
    }
    read.add(key);
    const view = careView(record.real_km, item);
    const title = part(ctx, key, "care_title");
    setText(title, view.name || UNNAMED);
    title.classList.toggle("unnamed", view.name === "");
    offer(ctx, key, true);
    setText(part(ctx, key, "care_setkm_value"), kmText(view.setkm));
    setText(part(ctx, key, "care_driven_value"), kmText(view.driven));
    byId(ctx, `care_${key}`)?.classList.toggle("due", view.due);
  }
}

const known = (ctx: ScreenContext, key: CareKey) => ctx.slot(KNOWN).has(key);

export function set_setkm(ctx: ScreenContext, key: CareKey, text: string): Promise<void> | undefined {
  const value = Number(text);
  if (Number.isFinite(value) && Math.trunc(value) > MAX_SETKM) {
    warning_layer(ctx, "범위값이 잘못 지정 됬습니다.");
    return;
  }
  if (text.trim() === "") return;
  return saveEntry(ctx, key, "setkm", text);
}

export function set_setkm_layout(ctx: ScreenContext, key: CareKey): void {
  if (!known(ctx, key)) return;
  entry_dialog(ctx, {
    label: shownName(ctx, key),
    placeholder: "설정거리",
    numeric: true,
    value: draftOf(ctx, key, "setkm"),
    onYes: (text) => set_setkm(ctx, key, text),
  });
}

export function set_name(ctx: ScreenContext, key: CareKey, text: string): Promise<void> | undefined {
  if (text === "") return;
  return saveEntry(ctx, key, "name", text);
}

export function set_name_layout(ctx: ScreenContext, key: CareKey): void {
  if (!isUserItem(key) || !known(ctx, key)) return;
  entry_dialog(ctx, {
    label: shownName(ctx, key),
    placeholder: "명칭변경",
    numeric: false,
    value: draftOf(ctx, key, "name"),
    onYes: (text) => set_name(ctx, key, text),
  });
}

export function standkm_reset(ctx: ScreenContext, key: CareKey): void {
  if (!known(ctx, key)) return;
  warning_confirm_layer(ctx, `${shownName(ctx, key)} 주행거리를\nRESET 하시겠습니까?`, standkm_reset_do, key);
}

/** Yes of the reset confirmation; the server counts the item again from today's odometer reading. */
const standkm_reset_do: Handler = async (ctx, key) => {
  if (isCareKey(key))
    await change(ctx, () => sendChange(ctx, "reset", key, ["standkm", "0"], standkm_reset_ok));
};

function block(ctx: ScreenContext, key: CareKey): TemplateResult {
  const act = (fn: (ctx: ScreenContext, key: CareKey) => void) => () => ctx.later(() => fn(ctx, key));
  const title = isUserItem(key)
    ? html`<button type="button" class="care_title care_rename" hidden @click=${act(set_name_layout)}></button>`
    : html`<h2 class="care_title"></h2>`;
  return html`<div class="care_block" id=${`care_${key}`} data-key=${key}>
    ${title}
    <button type="button" class="care_field care_setkm" disabled @click=${act(set_setkm_layout)}>
      <span class="care_label">설정거리</span><span class="care_value care_setkm_value"></span>
    </button>
    <div class="care_field care_driven">
      <span class="care_label">주행거리</span><span class="care_value care_driven_value"></span>
    </div>
    <button type="button" class="btn_reset" hidden @click=${act(standkm_reset)}>RESET</button>
  </div>`;
}

export const carCareScreen: ScreenDef = {
  name: "car_care3",
  layout: (ctx) => html`${subHeader(ctx, TITLE)}
    <section class="section care_section">
      <div class="care_help">${HELP.map((line) => html`<p class="line">${line}</p>`)}</div>
      ${readNote(ctx, TABLE_VIEW, () => loadTable(ctx, ajaxSuccess))}
      <div id="care_table" ${readSignal(ctx)}>
        ${ROWS.map((row) => html`<div class="care_row">${row.map((key) => block(ctx, key))}</div>`)}
      </div>
    </section>
    ${footer(ctx)}`,
  ready: (ctx) => {
    loadFooter(ctx);
    loadIdentity(ctx);
    return readTable(ctx);
  },
  follows: { carCare: care_follow },
};
