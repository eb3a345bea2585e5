/** A timer that has been set; cancelling it twice, or after it ran, does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * The time the simulator's timed behaviour runs on (the module's delay and minute, the run
 * time, tracking, schedules, late replies): the real one, or a virtual one that tests move.
 */
export interface SimClock {
  now(): number;
  after(ms: number, fn: () => void): TimerHandle;
  every(ms: number, fn: () => void): TimerHandle;
}

export const realClock: SimClock = {
  now: () => Date.now(),
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(t) };
  },
  every(ms, fn) {
    const t = setInterval(fn, ms);
    return { cancel: () => clearInterval(t) };
  },
};
