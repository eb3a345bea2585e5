import { slotKey } from "../rules/screen-slot.ts";
import { h } from "../shell/dom.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import {
  DOOR_LOCK,
  DOOR_UNLOCK,
  ENGINE_START,
  ENGINE_STOP,
  HAZARD_OFF,
  HAZARD_ON,
  SIREN_OFF,
  SIREN_ON,
  TRUNK_OPEN,
} from "../wire/command-codes.ts";
import { awaitedCommand, reportShows } from "./command-await.ts";
import type { StatusRecord } from "./status-record.ts";

/** Enough to see what became of the last few presses; older ones are in the command list. */
export const TRAIL_LENGTH = 5;

const COMMAND_NAMES: Readonly<Record<string, string>> = {
  [ENGINE_START]: "시동 걸기",
  [ENGINE_STOP]: "시동 끄기",
  [DOOR_LOCK]: "문 잠금",
  [DOOR_UNLOCK]: "문 열림",
  [HAZARD_ON]: "비상등 켜기",
  [HAZARD_OFF]: "비상등 끄기",
  [SIREN_ON]: "경보음 울리기",
  [SIREN_OFF]: "경보음 끄기",
  [TRUNK_OPEN]: "트렁크 열기",
};

export type TrailOutcome = "sent" | "unconfirmed" | "confirmed" | "timedOut" | "failed";

const OUTCOME_TEXT: Readonly<Record<TrailOutcome, string>> = {
  sent: "전송됨, 차량 응답 대기",
  // The server's reply came too late to tell whether it took the command: the car's report will.
  unconfirmed: "응답 지연, 확인 중",
  confirmed: "차량이 확인함",
  timedOut: "차량 응답 없음",
  failed: "전송 실패",
};

const EMPTY_TRAIL_TEXT = "이 화면에서 보낸 명령이 없습니다.";

interface TrailEntry {
  code: string;
  /** The clock of the wait the command opened, while it awaits the car. */
  since: number | undefined;
  name: string;
  at: number;
  outcome: TrailOutcome;
}

/** Entries whose outcome only the car's report can still tell. */
const awaitsReport = (e: TrailEntry) => e.outcome === "sent" || e.outcome === "unconfirmed";

// Per visit, like every other variable of a screen.
const TRAIL = slotKey((): TrailEntry[] => []);

const trailOf = (ctx: ScreenContext): TrailEntry[] => ctx.slot(TRAIL);

const pad = (n: number) => String(n).padStart(2, "0");

function clockText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function draw(ctx: ScreenContext): void {
  const list = byId(ctx, "command_trail_list");
  if (!list) return;
  const trail = trailOf(ctx);
  const items = trail.length
    ? trail.map((e) =>
        h(
          "li",
          { class: `trail_entry trail_${e.outcome}` },
          h("span", { class: "trail_time" }, clockText(e.at)),
          h("span", { class: "trail_name" }, e.name),
          h("span", { class: "trail_outcome" }, OUTCOME_TEXT[e.outcome]),
        ),
      )
    : [h("li", { class: "trail_empty" }, EMPTY_TRAIL_TEXT)];
  list.replaceChildren(...items);
}

/**
 * A command code has been handed to the server; `unconfirmed` when its reply came too late.
 * `since` is the clock of the wait that awaits its answer.
 */
export function trailSent(
  ctx: ScreenContext,
  code: string,
  outcome: "sent" | "unconfirmed" = "sent",
  since?: number,
): void {
  if (!byId(ctx, "command_trail_list")) return;
  const trail = trailOf(ctx);
  trail.unshift({
    code,
    since,
    name: COMMAND_NAMES[code] ?? code,
    at: ctx.services.scheduler.clock.now(),
    outcome,
  });
  trail.length = Math.min(trail.length, TRAIL_LENGTH);
  draw(ctx);
}

/**
 * Ends every command still awaiting the car with `outcome`. One whose reply came too late stays
 * unconfirmed through a timeout: the server may have relayed it, and only a report can tell.
 */
export function trailSettle(ctx: ScreenContext, outcome: "timedOut" | "failed"): void {
  let changed = false;
  for (const entry of trailOf(ctx)) {
    if (entry.outcome !== "sent") continue;
    entry.outcome = outcome;
    changed = true;
  }
  if (changed) draw(ctx);
}

/**
 * A report of the reachable car: a command is confirmed only by the state it asked for. One
 * that shows another state ends nothing while the command's wait is open; after it, the car has
 * not done it.
 */
export function trailReport(ctx: ScreenContext, r: StatusRecord): void {
  const awaited = awaitedCommand(ctx);
  let changed = false;
  for (const entry of trailOf(ctx)) {
    if (!awaitsReport(entry)) continue;
    if (reportShows(entry.code, r)) entry.outcome = "confirmed";
    else if (awaited === undefined || awaited.since !== entry.since) entry.outcome = "timedOut";
    else continue;
    changed = true;
  }
  if (changed) draw(ctx);
}

/** The toggle opens the trail over the panel, so the user never leaves the screen for it. */
export function bindCommandTrail(ctx: ScreenContext): void {
  const toggle = byId(ctx, "command_trail_toggle");
  const panel = byId(ctx, "command_trail");
  if (!toggle || !panel) return;
  draw(ctx);
  toggle.addEventListener("click", () =>
    ctx.later(() => {
      panel.hidden = !panel.hidden;
      toggle.setAttribute("aria-expanded", String(!panel.hidden));
    }),
  );
}
