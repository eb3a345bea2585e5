import type { Cancel, Clock } from "../platform/ports.ts";

export type Turn = () => void | Promise<void>;

/** Told of every error a turn ends in, with the name of the turn it came from. */
export type TurnErrorReport = (err: unknown, turn: string) => void;

/** The app writes no log of its own, but an error must not vanish: the console shows it. */
export const reportOnConsole: TurnErrorReport = (err, turn) => {
  console.error(`Error in turn "${turn}":`, err);
};

interface Queued {
  turn: Turn;
  name: string;
}

/**
 * The app's one thread: every entry point runs as a turn, one at a time. A turn may await a
 * request; the next starts only when it has settled, so ticks never overlap a button action.
 */
export class Scheduler {
  private readonly queue: Queued[] = [];
  private running = false;
  private stopped = false;
  private completed = 0;

  constructor(
    readonly clock: Clock,
    private readonly onError: TurnErrorReport = reportOnConsole,
  ) {}

  /** Queues a turn; `name` says where it came from when it fails. */
  run(turn: Turn, name = "turn"): void {
    if (this.stopped) return;
    this.queue.push({ turn, name });
    if (!this.running) void this.drain();
  }

  /** One-shot timer whose firing runs as a turn. */
  timeout(fn: Turn, ms: number, name = "timer"): Cancel {
    let live = true;
    const cancel = this.clock.setTimeout(() => {
      live = false;
      this.run(fn, name);
    }, ms);
    return () => {
      live && cancel();
      live = false;
    };
  }

  /** Repeating timer: a tick that is still waiting for its turn swallows the next one. */
  interval(fn: Turn, ms: number, name = "repeating timer"): Cancel {
    let waiting = false;
    let live = true;
    const cancel = this.clock.setInterval(() => {
      if (waiting || !live) return;
      waiting = true;
      this.run(async () => {
        waiting = false;
        if (live) await fn();
      }, name);
    }, ms);
    return () => {
      live = false;
      cancel();
    };
  }

  /** Reports an error that a turn caught so as to go on. */
  report(err: unknown, turn: string): void {
    this.onError(err, turn);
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
      const { turn, name } = this.queue.shift()!;
      try {
        // Plain turns run back to back; only a turn that awaits something yields the thread.
        const result = turn();
        if (result instanceof Promise) await result;
      } catch (err) {
        this.onError(err, name);
      }
      this.completed++;
    }
    this.running = false;
  }
}
