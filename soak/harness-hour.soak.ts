// @vitest-environment happy-dom
// One simulated hour of the client in the harness: the poll every second with events, a command
// and an alert every minute, and a visit to every screen. Nothing the client holds may grow from
// the first minute to the last: timers, listeners, DOM nodes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCREEN_ADDRESSES } from "../e2e/screen-addresses.ts";
import { DOOR_LOCK } from "../src/wire/command-codes.ts";
import { ENDPOINTS } from "../src/wire/endpoints.ts";
import { DOOR, type Live, longPress, rec, startLive } from "../test/control/live-fixture.ts";
import type { FakeDevice } from "../test/fakes/fake-device.ts";

const MINUTES = 60;
const MINUTE_MS = 60_000;
/** Time on each screen, long enough for its start and a few poll ticks. */
const VISIT_MS = 5000;

type Add = EventTarget["addEventListener"];
type Remove = EventTarget["removeEventListener"];

/** The prototype that holds `addEventListener` for this target (the DOM's own, not the global class). */
function listenerHome(target: object): { addEventListener: Add; removeEventListener: Remove } {
  let p: object | null = target;
  while (p && !Object.hasOwn(p, "addEventListener")) p = Object.getPrototypeOf(p);
  if (!p) throw new Error("no addEventListener on this target");
  return p as { addEventListener: Add; removeEventListener: Remove };
}

/** Listeners added and not removed, by target; counted by wrapping the DOM's own methods. */
class ListenerCount {
  private readonly live = new Map<EventTarget, Set<string>>();
  private readonly ids = new WeakMap<object, number>();
  private nextId = 1;
  private readonly undo: (() => void)[] = [];

  install(): void {
    const homes = new Set([document.createElement("div"), document, window].map(listenerHome));
    for (const home of homes) {
      const { addEventListener: add, removeEventListener: remove } = home;
      const self = this;
      home.addEventListener = function (this: EventTarget, type, fn, opts) {
        if (fn) self.entries(this).add(self.key(type, fn, opts));
        add.call(this, type, fn, opts);
      };
      home.removeEventListener = function (this: EventTarget, type, fn, opts) {
        if (fn) self.live.get(this)?.delete(self.key(type, fn, opts));
        remove.call(this, type, fn, opts);
      };
      this.undo.push(() => Object.assign(home, { addEventListener: add, removeEventListener: remove }));
    }
  }

  uninstall(): void {
    for (const fn of this.undo.splice(0)) fn();
  }

  /** Listeners on the window, the document and every node still in it. */
  get count(): number {
    let n = 0;
    for (const [target, set] of this.live) {
      const attached =
        target === window || target === document || (target instanceof Node && target.isConnected);
      if (attached) n += set.size;
    }
    return n;
  }

  private entries(target: EventTarget): Set<string> {
    const set = this.live.get(target) ?? new Set<string>();
    this.live.set(target, set);
    return set;
  }

  private key(
    type: string,
    fn: EventListenerOrEventListenerObject,
    opts?: boolean | EventListenerOptions,
  ): string {
    const id = this.ids.get(fn) ?? this.nextId++;
    this.ids.set(fn, id);
    const capture = typeof opts === "boolean" ? opts : (opts?.capture ?? false);
    return `${type}/${id}/${capture}`;
  }
}

interface Snapshot {
  timers: number;
  listeners: number;
  deviceHandlers: number;
  nodes: number;
}

function deviceHandlers(device: FakeDevice): number {
  return device.pause.size + device.resume.size + device.backKey.size;
}

describe("an hour of the client in the harness", () => {
  const listeners = new ListenerCount();
  let live: Live;
  let polls = 0;
  let commands = 0;

  beforeAll(async () => {
    listeners.install();
    live = await startLive();
  });

  afterAll(() => listeners.uninstall());

  function snapshot(): Snapshot {
    return {
      timers: live.app.clock.pendingTimers,
      listeners: listeners.count,
      deviceHandlers: deviceHandlers(live.app.device),
      nodes: document.getElementsByTagName("*").length,
    };
  }

  /** One minute: the main screen with a command and an alert, then every other screen. */
  async function minute(): Promise<Snapshot> {
    const { app, car } = live;
    const start = app.clock.now();
    app.screen.services.nav.go("main");
    await app.advance(3000);
    const seen = snapshot();
    await longPress(app, DOOR);
    // The car does what was asked, and its report says so: only such a report ends the wait.
    car.status = { ...car.status, door: app.commands().at(-1) === DOOR_LOCK ? "1" : "0" };
    car.queue(rec("STAT"));
    await app.advance(2000);
    expect(app.waitingText(), "the report ends the command's wait").toBeUndefined();
    car.queue(rec("ACCM", { time: String(start) }));
    await app.advance(1500);
    await app.tap(".btn_ok");
    await app.advance(1000);
    for (const address of SCREEN_ADDRESSES.filter((a) => a !== "main")) {
      app.screen.services.nav.go(address);
      car.queue(rec("STAT"));
      await app.advance(VISIT_MS);
    }
    await app.advance(start + MINUTE_MS - app.clock.now());
    polls += app.server.sent(ENDPOINTS.notify).length;
    commands += app.server.sent(ENDPOINTS.command).length;
    // The fake server's log is the harness's memory, not the client's.
    app.server.requests.length = 0;
    return seen;
  }

  it("keeps the same timers, listeners and DOM nodes from the first minute to the last", async () => {
    const { app } = live;
    const snapshots: Snapshot[] = [];
    for (let i = 0; i < MINUTES; i++) snapshots.push(await minute());
    expect(app.errors).toEqual([]);
    // The poll went on all hour, but for the moments an alert held it.
    expect(polls).toBeGreaterThan(MINUTES * 55);
    expect(commands).toBeGreaterThanOrEqual(MINUTES);
    // The first minute is the warm-up: the app's first start differs from a later visit.
    const first = snapshots[1]!;
    const last = snapshots[snapshots.length - 1]!;
    console.log(`harness hour: first ${JSON.stringify(first)}, last ${JSON.stringify(last)}`);
    expect(last).toEqual(first);
  });
});
