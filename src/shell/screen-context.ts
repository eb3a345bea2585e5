import type { Cancel } from "../platform/ports.ts";
import { ScreenQueue } from "../rules/screen-queue.ts";
import { screenSlots } from "../rules/screen-slot.ts";
import { initialVars, type ScreenContext, type ScreenDef, type Services } from "./screen.ts";

/** A screen being shown: its context, and the end of everything it owns once it is left. */
export type LiveScreen = ScreenContext & { dispose(): void };

/**
 * Makes the context of a screen shown in `host` at `address`, with a root of its own in place of
 * whatever the host held: its timers, queue and slots go with it when it is disposed.
 */
export function createScreenContext(
  services: Services,
  host: HTMLElement,
  def: ScreenDef,
  address: string,
): LiveScreen {
  const { scheduler } = services;
  // A timer that has fired or been cancelled leaves the set: a screen left open for a day sets
  // a timer at every status report, and each one would otherwise be kept until it is left.
  const disposers = new Set<() => void>();
  const root = document.createElement("div");
  root.className = `screen screen-${def.name}`;
  root.dataset.screen = def.name;
  host.replaceChildren(root);
  const queue = new ScreenQueue(scheduler, `${def.name}: delayed step`);
  const named = (turn: string) => `${def.name}: ${turn}`;
  let alive = true;
  const own = (start: (done: () => void) => Cancel): Cancel => {
    const done = () => {
      disposers.delete(cancel);
    };
    const stop = start(done);
    const cancel = () => {
      done();
      stop();
    };
    disposers.add(cancel);
    return cancel;
  };
  return {
    name: def.name,
    address,
    def,
    root,
    vars: initialVars(def.page_option),
    queue,
    services,
    get alive() {
      return alive && !scheduler.isStopped;
    },
    timeout: (fn, ms, turn = "timer") =>
      own((done) =>
        scheduler.timeout(
          () => {
            done();
            return alive ? fn() : undefined;
          },
          ms,
          named(turn),
        ),
      ),
    interval: (fn, ms, turn = "repeating timer") =>
      own(() => scheduler.interval(() => (alive ? fn() : undefined), ms, named(turn))),
    onDispose: (fn) => {
      disposers.add(() => fn());
    },
    slot: screenSlots((release) => {
      disposers.add(release);
    }),
    later: (fn, turn = "step") => scheduler.run(() => (alive ? fn() : undefined), named(turn)),
    dispose() {
      alive = false;
      queue.dispose();
      const all = [...disposers];
      disposers.clear();
      for (const d of all) d();
      root.remove();
    },
  };
}
