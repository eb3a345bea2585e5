import type { ScreenContext } from "../shell/screen.ts";

/** Entries that may follow each other at once (a slip of the finger, or two); the wait starts after the last. */
export const FREE_TRIES = 3;
/** The wait after the first wrong entry past the free ones; each further one doubles it. */
export const FIRST_WAIT_MS = 5_000;
/** The longest wait: long enough to make guessing hopeless, short enough for the owner. */
export const LONGEST_WAIT_MS = 15 * 60_000;

/** How long the entry stays closed after `fails` wrong entries in a row. */
export function waitAfter(fails: number): number {
  if (fails < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (fails - FREE_TRIES), LONGEST_WAIT_MS);
}

function failsOf(ctx: ScreenContext): number {
  const n = Number(ctx.services.store.getVal("app_pw_fails"));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * What is left of the wait, in ms; 0 when an entry may be tried. Kept in the store, so that
 * ending the app does not end the wait; a clock set back is held to the longest wait.
 */
export function waitLeft(ctx: ScreenContext): number {
  const until = Number(ctx.services.store.getVal("app_pw_wait_until"));
  if (!Number.isFinite(until)) return 0;
  const left = until - ctx.services.scheduler.clock.now();
  if (left <= 0) return 0;
  if (left <= LONGEST_WAIT_MS) return left;
  ctx.services.store.setVal("app_pw_wait_until", ctx.services.scheduler.clock.now() + LONGEST_WAIT_MS);
  return LONGEST_WAIT_MS;
}

/** A wrong entry: one more in the row, and the wait that follows it. */
export function noteWrongEntry(ctx: ScreenContext): void {
  const fails = failsOf(ctx) + 1;
  const { store, scheduler } = ctx.services;
  store.setVal("app_pw_fails", String(fails));
  const wait = waitAfter(fails);
  if (wait > 0) store.setVal("app_pw_wait_until", scheduler.clock.now() + wait);
}

/** The right entry ends the row. */
export function noteRightEntry(ctx: ScreenContext): void {
  ctx.services.store.setVal("app_pw_fails", "");
  ctx.services.store.setVal("app_pw_wait_until", 0);
}
