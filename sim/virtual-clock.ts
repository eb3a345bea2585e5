import type { SimClock, TimerHandle } from "./clock.ts";

interface Pending {
  at: number;
  /** set for a repeating timer */
  interval?: number;
  fn: () => void;
}

/** A clock that moves only when told: timed behaviour runs in order, without waiting. */
export class VirtualClock implements SimClock {
  private time: number;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(start = Date.now()) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): TimerHandle {
    return this.set({ at: this.time + Math.max(ms, 0), fn });
  }

  every(ms: number, fn: () => void): TimerHandle {
    const interval = Math.max(ms, 1);
    return this.set({ at: this.time + interval, interval, fn });
  }

  /** Moves the time on by `ms`, running every timer that falls due on the way, earliest first. */
  advance(ms: number): void {
    const target = this.time + ms;
    for (let next = this.earliest(target); next; next = this.earliest(target)) {
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.interval === undefined) this.pending.delete(id);
      else timer.at += timer.interval;
      timer.fn();
    }
    this.time = target;
  }

  private set(timer: Pending): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, timer);
    return { cancel: () => void this.pending.delete(id) };
  }

  /** The first timer due by `target`; among timers due at once, the first one set. */
  private earliest(target: number): [number, Pending] | undefined {
    let found: [number, Pending] | undefined;
    for (const entry of this.pending) {
      if (entry[1].at <= target && (!found || entry[1].at < found[1].at)) found = entry;
    }
    return found;
  }
}
