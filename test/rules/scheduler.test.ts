import { describe, expect, it } from "vitest";
import { Scheduler } from "../../src/rules/scheduler.ts";
import { ScreenQueue } from "../../src/rules/screen-queue.ts";
import { VirtualClock } from "../fakes/virtual-clock.ts";

function fixture() {
  const clock = new VirtualClock();
  const scheduler = new Scheduler(clock);
  const t0 = clock.now();
  const log: string[] = [];
  const at = (what: string): void => {
    log.push(`${clock.now() - t0} ${what}`);
  };
  const flush = () => new Promise((r) => setImmediate(r));
  const advance = async (ms: number) => {
    const until = clock.now() + ms;
    await flush();
    while (clock.fireNext(until)) await flush();
    clock.moveTo(until);
    await flush();
  };
  return { clock, scheduler, log, at, advance, flush };
}

describe("Scheduler", () => {
  it("runs a tick that falls due during a blocking request only after the request's turn", async () => {
    const { clock, scheduler, log, at, advance } = fixture();
    scheduler.interval(() => at("tick"), 1000);
    scheduler.run(async () => {
      at("request sent");
      await new Promise<void>((resolve) => clock.setTimeout(resolve, 2500));
      at("reply handled");
    });
    await advance(3000);
    // Two ticks fell due while the request was out; only one waits, and it runs after the reply.
    expect(log).toEqual(["0 request sent", "2500 reply handled", "2500 tick", "3000 tick"]);
  });

  it("stop drops queued turns and ignores later ones", async () => {
    const { scheduler, log, at, advance } = fixture();
    scheduler.timeout(() => at("late"), 10);
    scheduler.stop();
    scheduler.run(() => at("after stop"));
    await advance(20);
    expect(log).toEqual([]);
  });

  it("keeps running after a turn throws", async () => {
    const errors: unknown[] = [];
    const clock = new VirtualClock();
    const scheduler = new Scheduler(clock, (e) => errors.push(e));
    const ran: string[] = [];
    scheduler.run(() => {
      throw new Error("boom");
    });
    scheduler.run(() => {
      ran.push("next");
    });
    await new Promise((r) => setImmediate(r));
    expect([errors.length, ran]).toEqual([1, ["next"]]);
  });
});

describe("ScreenQueue", () => {
  it("counts each delay from when the steps before it have run", async () => {
    const { scheduler, at, log, advance } = fixture();
    const queue = new ScreenQueue(scheduler);
    queue.add(500, () => at("warning"));
    queue.add(2100, () => at("go"));
    await advance(2599);
    expect(log).toEqual(["500 warning"]);
    await advance(1);
    expect(log).toEqual(["500 warning", "2600 go"]);
  });

  it("runs nothing once disposed", async () => {
    const { scheduler, at, log, advance } = fixture();
    const queue = new ScreenQueue(scheduler);
    queue.add(100, () => at("a"));
    queue.add(100, () => at("b"));
    await advance(150);
    queue.dispose();
    await advance(1000);
    expect(log).toEqual(["100 a"]);
  });
});
