import type { Cancel, Clock } from "../../src/platform/ports.ts";

interface Timer {
  id: number;
  due: number;
  period: number | undefined;
  fn: () => void;
}

/** 2026-12-22 09:00:00 in Seoul: a fixed start so that dates format the same on every run. */
export const TEST_EPOCH = Date.UTC(2026, 11, 22, 0, 0, 0);

/** Virtual time: timers fire only when a test advances the clock, in order of their due time. */
export class FakeClock implements Clock {
  private time = TEST_EPOCH;
  private timers: Timer[] = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): Cancel {
    return this.add(fn, ms, Math.max(1, ms));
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

  get pendingTimers(): number {
    return this.timers.length;
  }

  private add(fn: () => void, ms: number, period: number | undefined): Cancel {
    const timer: Timer = { id: this.nextId++, due: this.time + Math.max(0, ms), period, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
