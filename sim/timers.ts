/** Every timer the simulator starts, so that closing it leaves nothing running. */
export class Timers {
  private readonly live = new Set<NodeJS.Timeout>();

  after(ms: number, fn: () => void): NodeJS.Timeout {
    const t = setTimeout(() => {
      this.live.delete(t);
      guarded(fn);
    }, ms);
    this.live.add(t);
    return t;
  }

  every(ms: number, fn: () => void): NodeJS.Timeout {
    const t = setInterval(() => guarded(fn), ms);
    this.live.add(t);
    return t;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  cancel(t: NodeJS.Timeout | undefined): void {
    if (!t) return;
    clearTimeout(t);
    this.live.delete(t);
  }

  clearAll(): void {
    for (const t of this.live) clearTimeout(t);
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
