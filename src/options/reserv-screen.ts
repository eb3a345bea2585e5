/*
 * Edits the weekly start schedule, one row per day with a toggle, an hour and a minute. The page
 * elements themselves hold the state being edited: a read fills them through ajaxSuccess and
 * showDay, and SAVE collects them again through shownDays. weekList and timeList turn the
 * collected days into the two texts the server keeps. SAVE goes ahead only after a schedule has
 * been read and while the stored switch state is "off"; an accepted save updates the settings
 * store and returns to the options screen.
 */
import { html, type TemplateResult } from "lit-html";
import { ajaxData } from "../requests/request-client.ts";
import { btn_click_event } from "../shell/button-feedback.ts";
import { h } from "../shell/dom.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import {
  pendingOption,
  type ReadView,
  readNote,
  readSignal,
  readValue,
  showRead,
  valueKnown,
} from "../shell/read-state.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { SAVE_QUESTION, SETTING_FAILED_TEXT } from "../shell/texts.ts";
import { member } from "../wire/decode.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import {
  type Choice,
  DAY_LABELS,
  type DayPlan,
  HOUR_CHOICES,
  MINUTE_CHOICES,
  readSchedule,
  timeList,
  unlistedHour,
  unlistedMinute,
  weekList,
} from "./schedule-lists.ts";
import "./options.css";

const BACK_TO_OPTIONS_MS = 2300;
const SAVED_TO_OPTIONS_MS = 2500;

/** The days, their choices and SAVE act only on a schedule read from the server. */
const SCHEDULE_VIEW: ReadView = {
  signal: "reserv_days",
  controls: ".reserv_day_toggle, .reserv_choice, #reserv_save",
};

type ReserveField = "week" | "stime" | "flag";

/** The request record `option_reserve`, in the order it is sent. */
function reserveRecord(ctx: ScreenContext, gb: "get" | "set", lists: Record<ReserveField, string>) {
  const { imei, pid } = ctx.vars;
  // The spread keeps the order of the caller's object, so `lists` must name week, stime and flag
  // in that order. A read sends all three empty.
  return { gb, imei, pid, ...lists, cmd: "", page_option: "", upflag: "true" };
}

function el<T extends HTMLElement>(ctx: ScreenContext, id: string): T {
  const found = byId<T>(ctx, id);
  // The ids are built in dayRow and looked up here, so a mismatch between the two stops with the
  // missing id's name instead of failing later on a null.
  if (!found) throw new Error(`option_reserv has no #${id}`);
  return found;
}

/**
 * Days count from 1, Monday first, so index i of DAY_LABELS belongs to the elements numbered i +
 * 1.
 */
const dayButton = (ctx: ScreenContext, n: number) => el<HTMLButtonElement>(ctx, `reserv_day_${n}`);
const hourChoice = (ctx: ScreenContext, n: number) => el<HTMLSelectElement>(ctx, `reserv_hour_${n}`);
const minuteChoice = (ctx: ScreenContext, n: number) => el<HTMLSelectElement>(ctx, `reserv_minute_${n}`);

function markDay(ctx: ScreenContext, n: number, on: boolean): void {
  const day = dayButton(ctx, n);
  // The class "on" is what shownDays reads back; aria-pressed only tells the same to assistive
  // technology. Both have to change together.
  day.classList.toggle("on", on);
  day.setAttribute("aria-pressed", String(on));
}

/** Selects `value`, adding it in its place in the list when the list lacks it. */
function selectStored(select: HTMLSelectElement, entry: Choice): void {
  const options = [...select.options];
  if (!options.some((o) => o.value === entry.value)) {
    // Comparing as text gives the right order because the values are two digits each: "25" lands
    // before "26". When nothing is greater, as for "57", null makes `add` append the entry at the
    // end.
    const after = options.find((o) => o.value > entry.value) ?? null;
    select.add(h("option", { value: entry.value }, entry.text), after);
  }
  // This has to follow the insertion, since a select given a value that none of its options has
  // ends up with nothing selected.
  select.value = entry.value;
}

function showDay(ctx: ScreenContext, n: number, plan: DayPlan): void {
  markDay(ctx, n, plan.on);
  // The unlisted entry's text is used only if the list lacks the value. For "0725" the hour "07"
  // is found, while the minute "25" is added as "25 분".
  selectStored(hourChoice(ctx, n), unlistedHour(plan.hour));
  selectStored(minuteChoice(ctx, n), unlistedMinute(plan.minute));
}

/**
 * The reverse of showDay. Unmarked days are returned too, with their choices, so that each plan
 * keeps its weekday's position in the lists.
 */
function shownDays(ctx: ScreenContext): DayPlan[] {
  return DAY_LABELS.map((_, i) => ({
    on: dayButton(ctx, i + 1).classList.contains("on"),
    hour: hourChoice(ctx, i + 1).value,
    minute: minuteChoice(ctx, i + 1).value,
  }));
}

/** A tap on a day label marks the day or unmarks it; its choices stay as they are. */
function option_reserve_week(ctx: ScreenContext, n: number): void {
  markDay(ctx, n, !dayButton(ctx, n).classList.contains("on"));
}

/** SAVE: only a schedule out of force may be replaced. */
function reserve_set_layout(ctx: ScreenContext): void {
  // Saving replaces the whole stored schedule: never with days nobody has read.
  if (!valueKnown(ctx)) return;
  // Only the exact text "off" lets the save go on; an unset or different value takes the refusal
  // below.
  if (ctx.services.store.getVal("reserv_fnc") === "off") {
    warning_confirm_layer(ctx, SAVE_QUESTION, low_data_set);
    return;
  }
  btn_click_event(ctx);
  warning_layer(ctx, "OFF 상태에서만 가능합니다.");
  ctx.queue.add(BACK_TO_OPTIONS_MS, () => ctx.services.nav.go("option"));
}

/** The reply comes in the saving turn, so the days shown are the days sent. */
const reserv_return: Handler<ResponseEnvelope> = (ctx, reply) => {
  // A refused save changes neither the store nor the rows, so the user's entries remain for
  // another try.
  if (!reply.flag) {
    warning_layer(ctx, SETTING_FAILED_TEXT);
    return;
  }
  const sent = shownDays(ctx);
  const { store } = ctx.services;
  // The store is written only after the server has accepted the lists, and the switch state
  // "reserv_fnc" is left as it was.
  store.setVal("reserv_week", weekList(sent));
  store.setVal("reserv_stime", timeList(sent));
  warning_layer(ctx, "저장되었습니다.");
  ctx.queue.add(SAVED_TO_OPTIONS_MS, () => ctx.services.nav.go("option"));
};

/** Stores the marked days out of force; the options screen's switch puts them in force. */
const low_data_set: Handler = async (ctx) => {
  const days = shownDays(ctx);
  // With only Monday marked at 07 and "26", week is "1:N:N:N:N:N:N" and stime is "0726" followed
  // by six "0000" entries.
  const lists = { week: weekList(days), stime: timeList(days), flag: "0" };
  await ajaxData(
    ctx,
    ENDPOINTS.reservstart,
    reserveRecord(ctx, "set", lists),
    reserv_return,
    false,
    "answer",
  );
};

const ajaxSuccess: Handler<ResponseEnvelope> = (ctx, reply) => {
  // A failed read returns before any row is touched, so the days on screen are not overwritten.
  if (!reply.flag) {
    showRead(ctx, SCHEDULE_VIEW, "failed");
    return;
  }
  // Runs before the check for a record: a successful reply without a schedule still counts as
  // read, which is what lets a first schedule be saved.
  showRead(ctx, SCHEDULE_VIEW, "ready");
  // No schedule stored yet: no day is marked.
  if (typeof reply.response !== "object" || reply.response === null) return;
  // readSchedule returns seven plans whatever the lists hold, so each row is set anew on a
  // repeated read; an entry it cannot use comes out unmarked at "00" and "00".
  readSchedule(member(reply.response, "week"), member(reply.response, "stime")).forEach((plan, i) => {
    showDay(ctx, i + 1, plan);
  });
};

function scheduleRead(ctx: ScreenContext): Promise<void> {
  // Used both on opening and by the read note's action. The empty lists only fill the record's
  // fields, as nothing is being stored.
  const empty = { week: "", stime: "", flag: "" };
  return ajaxData(ctx, ENDPOINTS.reservstart, reserveRecord(ctx, "get", empty), ajaxSuccess, false, "answer");
}

async function ready(ctx: ScreenContext): Promise<void> {
  loadFooter(ctx);
  await readValue(ctx, SCHEDULE_VIEW, () => scheduleRead(ctx));
}

/** A day's choice, saying that its value is being read until the schedule has come. */
function options(choices: readonly Choice[]): TemplateResult {
  // The pending entry stands first because a select shows its first option until another is
  // chosen; otherwise "AM 0시" would look like a stored time.
  return html`${pendingOption()}${choices.map((c) => html`<option value=${c.value}>${c.text}</option>`)}`;
}

function dayRow(ctx: ScreenContext, label: string, n: number): TemplateResult {
  // The controls start disabled, and their classes must stay among the selectors in SCHEDULE_VIEW,
  // through which the read state reaches them.
  return html`<li class="reserv_day">
    <button type="button" id=${`reserv_day_${n}`} class="reserv_day_toggle" aria-pressed="false" disabled aria-disabled="true"
      @click=${() => ctx.later(() => option_reserve_week(ctx, n))}>${label}</button>
    <span class="reserv_unit" aria-hidden="true">시 / 분</span>
    <span class="reserv_time">
      <select id=${`reserv_hour_${n}`} class="reserv_choice" disabled aria-disabled="true" aria-label=${`${label}요일 시`}>${options(HOUR_CHOICES)}</select>
      <select id=${`reserv_minute_${n}`} class="reserv_choice" disabled aria-disabled="true" aria-label=${`${label}요일 분`}>${options(MINUTE_CHOICES)}</select>
    </span>
  </li>`;
}

/**
 * There is no echo handler and the marker is empty: a save's result arrives in the request's own
 * reply, handled by reserv_return.
 */
export const optionReservScreen: ScreenDef = {
  name: "option_reserv",
  layout: (ctx) => html`
    ${subHeader(ctx, "OPTION / 예약시동")}
    <section class="section reserv_section">
      <p class="option_intro">설정한 시간이 되면 차량의 시동이 걸립니다.</p>
      <ul id="reserv_days" class="reserv_days" ${readSignal(ctx)}>
        ${DAY_LABELS.map((label, i) => dayRow(ctx, label, i + 1))}
      </ul>
      ${readNote(ctx, SCHEDULE_VIEW, () => scheduleRead(ctx))}
      <button type="button" id="reserv_save" class="btn_save" disabled aria-disabled="true"
        @click=${() => ctx.later(() => reserve_set_layout(ctx))}>SAVE</button>
    </section>
    ${footer(ctx)}
  `,
  ready,
  page_option: "",
};
