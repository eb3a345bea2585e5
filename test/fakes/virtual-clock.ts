/** What a timer's start hands back: calling it stops the timer; twice, or after it ran, does nothing. */
type Cancel = () => void;

interface Timer {
  id: number;
  due: number;
  period: number | undefined;
  fn: () => void;
}

/** 2026-12-22 09:00:00 in Seoul: a fixed start so that dates format the same on every run. */
export const TEST_EPOCH = Date.UTC(2026, 11, 22, 0, 0, 0);

/**
 * Virtual time for the client's tests and the simulator's: timers fire only when a test moves the
 * clock, in order of their due time, and among timers due at once in the order they were set.
 * It takes no type from either side, so that both may use it; each one's clock port checks it.
 */
export class VirtualClock {
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(private time = TEST_EPOCH) {}

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    return this.add(fn, Math.max(0, ms), undefined);
  }

  setInterval(fn: () => void, ms: number): Cancel {
    const period = Math.max(1, ms);
    return this.add(fn, period, period);
  }

  /** The earliest timer due at or before `until`, removed or re-armed, and time moved to it. */
  fireNext(until: number): boolean {
    let next: Timer | undefined;
    for (const t of this.timers)
      if (t.due <= until && (!next || t.due < next.due || (t.due === next.due && t.id < next.id))) next = t;
    if (!next) return false;
    this.time = Math.max(this.time, next.due);
    if (next.period === undefined) this.timers = this.timers.filter((t) => t !== next);
    else next.due += next.period;
    next.fn();
    return true;
  }

  moveTo(time: number): void {
    this.time = Math.max(this.time, time);
  }

  /** Moves time on by `ms`, running every timer that falls due on the way, timers they set included. */
  advance(ms: number): void {
    const until = this.time + ms;
    while (this.fireNext(until));
    this.moveTo(until);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  private add(fn: () => void, delay: number, period: number | undefined): Cancel {
    const timer: Timer = { id: this.nextId++, due: this.time + delay, period, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
