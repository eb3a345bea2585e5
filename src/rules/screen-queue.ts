import type { Cancel } from "../platform/ports.ts";
import type { Scheduler, Turn } from "./scheduler.ts";

/** A screen's chain of delayed steps: each delay starts counting when the steps before it have run. */
export class ScreenQueue {
  private readonly steps: { ms: number; step: Turn }[] = [];
  private armed: Cancel | undefined;
  private disposed = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly turn = "delayed step",
  ) {}

  add(ms: number, step: Turn): void {
    if (this.disposed) return;
    this.steps.push({ ms, step });
    if (!this.armed) this.armNext();
  }

  dispose(): void {
    this.disposed = true;
    this.steps.length = 0;
    this.armed?.();
    this.armed = undefined;
  }

  private armNext(): void {
    const next = this.steps.shift();
    if (!next) {
      this.armed = undefined;
      return;
    }
    this.armed = this.scheduler.timeout(
      async () => {
        try {
          await next.step();
        } finally {
          if (!this.disposed) this.armNext();
        }
      },
      next.ms,
      this.turn,
    );
  }
}
