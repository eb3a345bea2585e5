/** Stops a timer; calling it twice, or after the timer ran, does nothing. */
export type Cancel = () => void;

/** A timer that has been set; cancelling it twice, or after it ran, does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * The time the simulator's timed behaviour runs on (the module's delay and minute, the run
 * time, tracking, schedules, late replies): the real one, or a virtual one that tests move.
 * It speaks as the platform's timers do, as the client's clock does, so that one virtual clock
 * serves the tests of both.
 */
export interface SimClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): Cancel;
  setInterval(fn: () => void, ms: number): Cancel;
}

export const realClock: SimClock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  setInterval(fn, ms) {
    const t = setInterval(fn, ms);
    return () => clearInterval(t);
  },
};
