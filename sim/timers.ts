import type { SimClock, TimerHandle } from "./clock.ts";

/** Every timer the simulator starts, so that closing it leaves nothing running. */
export class Timers {
  private readonly live = new Set<TimerHandle>();

  constructor(private readonly clock: SimClock) {}

  after(ms: number, fn: () => void): TimerHandle {
    const t: TimerHandle = {
      cancel: this.clock.setTimeout(() => {
        this.live.delete(t);
        guarded(fn);
      }, ms),
    };
    this.live.add(t);
    return t;
  }

  every(ms: number, fn: () => void): TimerHandle {
    const t: TimerHandle = { cancel: this.clock.setInterval(() => guarded(fn), ms) };
    this.live.add(t);
    return t;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  cancel(t: TimerHandle | undefined): void {
    if (!t) return;
    t.cancel();
    this.live.delete(t);
  }

  clearAll(): void {
    for (const t of this.live) t.cancel();
    this.live.clear();
  }
}

/** A failing step of the car module is logged; it must not take the service down. */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error("simulator timer failed:", err);
  }
}
