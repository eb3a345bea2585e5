// @vitest-environment node
import { describe, expect, it } from "vitest";
import { VirtualClock } from "../test/fakes/virtual-clock.ts";
import { Timers } from "./timers.ts";

describe("the virtual clock", () => {
  it("runs due timers in time order, at their own time, and timers they set within the same move", () => {
    const clock = new VirtualClock(1_000);
    const ran: [string, number][] = [];
    // The time is read when the callback runs, not when it is made, so each entry shows the clock
    // as the timer saw it.
    const mark = (name: string) => () => void ran.push([name, clock.now()]);
    clock.setTimeout(mark("b"), 30);
    clock.setTimeout(() => {
      mark("a")();
      clock.setTimeout(mark("a+5"), 5);
    }, 10);
    clock.setTimeout(mark("c"), 30);
    // Stops at 1,029, one short of `b` and `c`. On the way `a` runs at 1,010 and sets a timer for
    // 1,015, which still falls within this move.
    clock.advance(29);
    expect(ran).toEqual([
      ["a", 1_010],
      ["a+5", 1_015],
    ]);
    // `b` and `c` are due at the same instant, so they run in the order they were set.
    clock.advance(1);
    expect(ran.slice(2)).toEqual([
      ["b", 1_030],
      ["c", 1_030],
    ]);
    expect(clock.now()).toBe(1_030);
  });

  it("repeats an interval until it is cancelled, and a cancelled timer never runs", () => {
    const clock = new VirtualClock(0);
    const ticks: number[] = [];
    const stopTicks = clock.setInterval(() => void ticks.push(clock.now()), 4);
    const never = clock.setTimeout(() => void ticks.push(-1), 5);
    // Cancelled before it is due; had it run, a -1 would stand between 4 and 8.
    never();
    clock.advance(13);
    stopTicks();
    clock.advance(100);
    expect(ticks).toEqual([4, 8, 12]);
  });

  it("lets the simulator's timers clear everything at close, and a failing step stop nothing else", () => {
    const clock = new VirtualClock(0);
    const timers = new Timers(clock);
    const ran: string[] = [];
    const errors: unknown[] = [];
    const consoleError = console.error;
    // `Timers` catches a throwing callback and logs it here, so the test collects the calls to
    // count them. The `finally` puts the real function back even if a step throws.
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      timers.after(1, () => {
        throw new Error("module step failed");
      });
      timers.after(2, () => void ran.push("after the failure"));
      timers.every(3, () => void ran.push("tick"));
      // At 1 the first step throws and is logged, at 2 the next one still runs, and at 3 the
      // interval ticks once.
      clock.advance(3);
      // Without this the interval would tick again at 6 and go on through the next 100 ms.
      timers.clearAll();
      clock.advance(100);
    } finally {
      console.error = consoleError;
    }
    expect([ran, errors.length]).toEqual([["after the failure", "tick"], 1]);
  });
});
