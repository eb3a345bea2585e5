/**
 * What the screen awaits. `since` is the waiting clock (`s_time`): when the awaited request went
 * out, ms since the epoch. The kind is fixed when the wait opens, from the screen's mode then.
 */
export type Wait =
  | { readonly kind: "none" }
  /** A request's reply; in main mode (`timed`) the car's answer to a command, which may be lost. */
  | { readonly kind: "reply"; readonly since: number; readonly timed: boolean }
  /** The module's echo of a setting command, marked by the screen's `page_option`. */
  | { readonly kind: "echo"; readonly marker: string; readonly since: number }
  /** The car's state after a status request of the main mode (start, resume). */
  | { readonly kind: "status"; readonly since: number };

export type OpenWait = Exclude<Wait, { kind: "none" }>;

export const NO_WAIT: Wait = { kind: "none" };

/** The waiting clock as the screen variables show it: 0 while nothing is awaited. */
export function waitSince(wait: Wait): number {
  return wait.kind === "none" ? 0 : wait.since;
}

/** What the request client opens: a reply (or in main mode the car's answer), or a status. */
export type WaitOpening = "reply" | "status";

/** The screen's mode, which fixes the kind of wait: main mode (1) or not, and its echo marker. */
export interface WaitMode {
  readonly main: 0 | 1;
  readonly page_option: string | undefined;
}

/** Builds the wait the screen's mode gives: main mode first, then an echo marker. */
export function waitFor(vars: WaitMode, opening: WaitOpening, now: number): OpenWait {
  if (vars.main === 1)
    return opening === "status" ? { kind: "status", since: now } : { kind: "reply", since: now, timed: true };
  if (vars.page_option) return { kind: "echo", marker: vars.page_option, since: now };
  return { kind: "reply", since: now, timed: false };
}

/**
 * Why a wait ends: `reply` the reply's handler has what the screen waited for, or nothing more is
 * awaited after it; `echo` the module's echo (or a position) has reached the screen that waited
 * for it; `status` a status record has arrived; `timeout` the wait has run out or its exchange
 * failed, and the caller shows why; `message` a message for the user stops the poll until it is
 * confirmed; `not sent` the request was never sent, or the screen starts without one.
 */
export type WaitEnd = "reply" | "echo" | "status" | "timeout" | "message" | "not sent";

/** What the poll has just seen: no event, a failed request, or the app in the background. */
export type Tick = "quiet" | "failed" | "background";

/** The car answers a main-mode command within 31 s (not 30) before the wait counts as lost. */
const COMMAND_LIMIT_MS = 31_000;
const WAIT_LIMIT_MS = 30_000;
const ENGINE_START_LIMIT_MS = 30_000;

function limitOf(wait: OpenWait, tick: Tick): number | undefined {
  if (tick === "background") return WAIT_LIMIT_MS;
  // A reply outside main mode ends with its exchange; only the background clears it.
  if (wait.kind === "reply" && !wait.timed) return undefined;
  if (tick === "failed" || wait.kind === "echo") return WAIT_LIMIT_MS;
  return COMMAND_LIMIT_MS;
}

/** Whether `wait` has run out at `now` on a poll tick of the kind given. */
export function waitExpired(wait: Wait, tick: Tick, now: number): boolean {
  if (wait.kind === "none") return false;
  const limit = limitOf(wait, tick);
  return limit !== undefined && now - wait.since > limit;
}

/** Whether a remote start begun at `since` (0 for none) has gone unconfirmed too long at `now`. */
export function engineStartExpired(since: number, now: number): boolean {
  return since !== 0 && now - since > ENGINE_START_LIMIT_MS;
}
