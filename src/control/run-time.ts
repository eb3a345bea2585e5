import type { Cancel } from "../platform/ports.ts";
import { sendAsync } from "../requests/request-client.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import { RUN_TIME_CHOICES } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { memberRecord } from "../wire/replies.ts";

const MINUTE_MS = 60_000;

/**
 * The module's run time in minutes for a stored choice. "05" is left out: the settings screen
 * shows it as "2분" though it sends 5, so either figure would be a guess.
 */
export function runMinutes(stored: string | undefined): number | undefined {
  if (stored === undefined) return undefined;
  const value = stored.length < 2 ? `0${stored}` : stored;
  if (value === "05" || !(RUN_TIME_CHOICES as readonly string[]).includes(value)) return undefined;
  return Number(value);
}

interface RunState {
  /** A report in this visit showed the engine off, so a remote start seen after it began here. */
  sawStopped: boolean;
  since: number | undefined;
  /** undefined until read; null when the module's setting is not known. */
  minutes: number | null | undefined;
  redraw: Cancel | undefined;
}

// Per visit: only a start this screen saw begin has a known beginning.
const RUN = slotKey(
  (): RunState => ({ sawStopped: false, since: undefined, minutes: undefined, redraw: undefined }),
);

const runOf = (ctx: ScreenContext): RunState => ctx.slot(RUN);

function draw(ctx: ScreenContext): void {
  const el = byId(ctx, "run_left");
  if (!el) return;
  const run = runOf(ctx);
  run.redraw?.();
  run.redraw = undefined;
  const left =
    run.since !== undefined && typeof run.minutes === "number"
      ? run.since + run.minutes * MINUTE_MS - ctx.services.scheduler.clock.now()
      : 0;
  // An equal write is still a change of the page: a status refresh that changes nothing writes nothing.
  if (el.hidden !== left <= 0) el.hidden = left <= 0;
  if (left <= 0) return;
  const text = `${Math.ceil(left / MINUTE_MS)}분 남음`;
  if (el.textContent !== text) el.textContent = text;
  run.redraw = ctx.timeout(() => draw(ctx), left % MINUTE_MS || MINUTE_MS);
}

/** Reads the module's run time as its settings screen does, without a waiting overlay. */
function readRunTime(ctx: ScreenContext): void {
  const run = runOf(ctx);
  run.minutes = null;
  const fields = { gb: "get" as const, imei: ctx.vars.imei, cmd: "", pid: ctx.vars.pid };
  sendAsync(ctx, ENDPOINTS.member, fields, (outcome) => {
    run.minutes = outcome.ok ? (runMinutes(memberRecord(outcome.reply.response).startup) ?? null) : null;
    draw(ctx);
  });
}

/** The engine as the car reported it: a remote start seen to begin counts down its run time. */
export function noteEngineRun(ctx: ScreenContext, running: boolean, remote: boolean): void {
  if (!byId(ctx, "run_left")) return;
  const run = runOf(ctx);
  if (!running || !remote) {
    run.sawStopped ||= !running;
    run.since = undefined;
  } else if (run.since === undefined && run.sawStopped) {
    run.since = ctx.services.scheduler.clock.now();
    run.sawStopped = false;
    if (run.minutes === undefined) readRunTime(ctx);
  }
  draw(ctx);
}
