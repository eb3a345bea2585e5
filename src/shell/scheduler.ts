import type { Cancel, Clock } from "../platform/ports.ts";

export type Turn = () => void | Promise<void>;

/**
 * The app's one thread: every entry point runs as a turn, one at a time. A turn may await a
 * request; the next starts only when it has settled, so ticks never overlap a button action.
 */
export class Scheduler {
  private readonly queue: Turn[] = [];
  private running = false;
  private stopped = false;
  private completed = 0;

  constructor(
    readonly clock: Clock,
    private readonly onError: (err: unknown) => void = () => {},
  ) {}

  run(turn: Turn): void {
    if (this.stopped) return;
    this.queue.push(turn);
    if (!this.running) void this.drain();
  }

  /** One-shot timer whose firing runs as a turn. */
  timeout(fn: Turn, ms: number): Cancel {
    let live = true;
    const cancel = this.clock.setTimeout(() => {
      live = false;
      this.run(fn);
    }, ms);
    return () => {
      live && cancel();
      live = false;
    };
  }

  /** Repeating timer: a tick that is still waiting for its turn swallows the next one. */
  interval(fn: Turn, ms: number): Cancel {
    let waiting = false;
    let live = true;
    const cancel = this.clock.setInterval(() => {
      if (waiting || !live) return;
      waiting = true;
      this.run(async () => {
        waiting = false;
        if (live) await fn();
      });
    }, ms);
    return () => {
      live = false;
      cancel();
    };
  }

  /** Ends the app's thread: nothing queued or scheduled runs any more. */
  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** For tests: whether work is queued or running, and how many turns have finished. */
  get state(): { busy: boolean; completed: number } {
    return { busy: this.running || this.queue.length > 0, completed: this.completed };
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.queue.length > 0 && !this.stopped) {
      const turn = this.queue.shift()!;
      try {
        // Plain turns run back to back; only a turn that awaits something yields the thread.
        const result = turn();
        if (result instanceof Promise) await result;
      } catch (err) {
        this.onError(err);
      }
      this.completed++;
    }
    this.running = false;
  }
}
