import type { Cancel } from "../platform/ports.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { setText } from "../shell/dom.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import { doubtState, viewOf } from "./vehicle-view.ts";

/** Polls that must fail in a row before the screen says the link is lost: one lost reply is noise. */
export const LOST_AFTER_FAILED_POLLS = 3;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const FETCHING_TEXT = "차량 상태를 받아오는 중입니다";
const UNKNOWN_TEXT = "현재 상태 확인 불가";

interface AgeState {
  reportedAt: number | undefined;
  failedPolls: number;
  redraw: Cancel | undefined;
}

// Per visit: a new screen starts with no report, as its readings do.
const AGE = slotKey((): AgeState => ({ reportedAt: undefined, failedPolls: 0, redraw: undefined }));

const stateOf = (ctx: ScreenContext): AgeState => ctx.slot(AGE);

/** "방금 수신" within the first minute, then whole minutes, hours and days. */
export function ageText(ageMs: number): string {
  if (ageMs < MINUTE_MS) return "방금 수신";
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)}분 전 수신`;
  if (ageMs < DAY_MS) return `${Math.floor(ageMs / HOUR_MS)}시간 전 수신`;
  return `${Math.floor(ageMs / DAY_MS)}일 전 수신`;
}

/** Time until the shown age changes, so the line is redrawn once per change, not once a second. */
function untilNextChange(ageMs: number): number {
  const unit = ageMs < HOUR_MS ? MINUTE_MS : ageMs < DAY_MS ? HOUR_MS : DAY_MS;
  return unit - (ageMs % unit);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The phone's own hours and minutes, as the command trail shows its times. */
function clockText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The line once the shown state is in doubt: never an age, which would read as fresh. Beside
 * "연결 끊김" the doubt goes without saying.
 */
function doubtText(confirmedAt: number | undefined, lost: boolean): string {
  if (confirmedAt === undefined) return UNKNOWN_TEXT;
  const last = `마지막 확인 ${clockText(confirmedAt)}`;
  return lost ? last : `${UNKNOWN_TEXT} · ${last}`;
}

function draw(ctx: ScreenContext): void {
  const line = byId(ctx, "status_age");
  if (!line) return;
  const state = stateOf(ctx);
  state.redraw?.();
  state.redraw = undefined;
  const lost = state.failedPolls >= LOST_AFTER_FAILED_POLLS;
  const lostMark = byId(ctx, "status_lost");
  if (lostMark && lostMark.hidden === lost) lostMark.hidden = !lost;
  const view = viewOf(ctx);
  if (lost || view.certainty === "unknown") {
    setText(line, doubtText(view.confirmedAt, lost));
    return;
  }
  if (state.reportedAt === undefined) {
    setText(line, FETCHING_TEXT);
    return;
  }
  const age = Math.max(0, ctx.services.scheduler.clock.now() - state.reportedAt);
  setText(line, ageText(age));
  state.redraw = ctx.timeout(() => draw(ctx), untilNextChange(age));
}

/** Draws the line as it stands at the start of a visit. */
export function showStatusAge(ctx: ScreenContext): void {
  draw(ctx);
}

/** A status record has just arrived (the view has taken it in first). */
export function noteStatusReport(ctx: ScreenContext): void {
  if (!byId(ctx, "status_age")) return;
  stateOf(ctx).reportedAt = ctx.services.scheduler.clock.now();
  draw(ctx);
}

/**
 * The outcome of one poll request: failures count up to the lost mark, a success ends it.
 * True when this success brings a lost link back.
 */
export function notePollOutcome(ctx: ScreenContext, ok: boolean): boolean {
  const state = stateOf(ctx);
  // Once a second: the page is looked at only when the lost mark changes.
  if (ok && state.failedPolls === 0) return false;
  const before = state.failedPolls >= LOST_AFTER_FAILED_POLLS;
  state.failedPolls = ok ? 0 : state.failedPolls + 1;
  const lost = state.failedPolls >= LOST_AFTER_FAILED_POLLS;
  // A lost link leaves the shown state unvouched for until the next report, not the next poll.
  if (lost) doubtState(ctx);
  if (before !== lost) draw(ctx);
  return before && !lost;
}

/** A wait has ended without the car's answer: the states shown are no longer vouched for. */
export function noteUnconfirmed(ctx: ScreenContext): void {
  doubtState(ctx);
  if (byId(ctx, "status_age")) draw(ctx);
}
