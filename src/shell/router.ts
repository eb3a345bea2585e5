import { render } from "lit-html";
import type { Cancel } from "../platform/ports.ts";
import { type ScreenAddress, type ScreenName, screenName } from "../rules/routes.ts";
import { ScreenQueue } from "../rules/screen-queue.ts";
import { screenSlots } from "../rules/screen-slot.ts";
import {
  initialVars,
  type ScreenContext,
  type ScreenDef,
  type ScreenGroup,
  type Services,
} from "./screen.ts";
import { timeout_error } from "./screen-wait.ts";

/**
 * Starts the screen the address names, afresh each time, and disposes everything the previous
 * one owned: its layout, timers, queue, poll and overlays. A screen of a lazy group is
 * fetched with its group on its first show.
 */
export class Router {
  private readonly screens = new Map<string, ScreenDef>();
  private readonly groups = new Map<string, ScreenGroup>();
  private readonly loads = new Map<ScreenGroup, Promise<void>>();
  private current: (ScreenContext & { dispose(): void }) | undefined;
  private platformReady = false;
  private unlisten: Cancel | undefined;

  constructor(
    private readonly services: Services,
    private readonly host: HTMLElement,
    private readonly fallback: ScreenName,
  ) {}

  register(...defs: readonly ScreenDef[]): void {
    for (const def of defs) this.screens.set(def.name, def);
  }

  /** Screens fetched when one of them is first shown; a screen registered directly comes first. */
  registerGroups(...groups: readonly ScreenGroup[]): void {
    for (const group of groups) for (const name of group.names) this.groups.set(name, group);
  }

  /**
   * Starts fetching the groups of `names` (every group when none are given) with a screen not loaded
   * yet; a failure waits for the first show.
   */
  prefetch(names?: readonly ScreenName[]): void {
    const groups = names ? names.map((n) => this.groups.get(n)) : this.groups.values();
    for (const group of new Set(groups)) {
      if (group?.names.some((name) => !this.screens.has(name))) this.load(group).catch(() => {});
    }
  }

  /** Starts routing; the current address (or the fallback) is shown first. */
  start(): void {
    const { location, device, scheduler } = this.services;
    this.unlisten = location.onChange(() => scheduler.run(() => this.showCurrent(), "address change"));
    device.onReady(() =>
      scheduler.run(async () => {
        this.platformReady = true;
        if (this.current) await this.runDeviceReady(this.current);
      }, "platform ready"),
    );
    scheduler.run(() => this.showCurrent(), "app start");
  }

  go(address: ScreenAddress): void {
    const { location, scheduler } = this.services;
    const name = screenName(address);
    if (location.current() === address) scheduler.run(() => this.showCurrent(), `go ${address}`);
    else if (this.screens.has(name) || !this.groups.has(name)) location.push(address);
    else {
      // The address moves once the chunk is here: a failed fetch leaves the user where they were.
      scheduler.run(async () => {
        // A second tap while the chunk was on its way finds the screen shown already.
        if (!(await this.loaded(name))) {
          if (this.current) timeout_error(this.current);
        } else if (location.current() !== address) location.push(address);
      }, `load ${name}`);
    }
  }

  back(): void {
    this.services.location.back();
  }

  get screen(): ScreenContext | undefined {
    return this.current;
  }

  /** Leaves the current screen for good (the app is ending). */
  stop(): void {
    this.unlisten?.();
    this.current?.dispose();
    this.current = undefined;
  }

  private async showCurrent(): Promise<void> {
    const { location, gates } = this.services;
    let address = location.current() || this.fallback;
    if (!this.knows(screenName(address))) {
      // An address typed by hand or left by an older version: said, and the start screen instead.
      this.services.scheduler.report(new Error(`no screen for the address "${address}"`), "address change");
      address = this.fallback;
      location.replace(address);
    }
    // A guarded screen reached around its gate (the browser's back or forward, a typed address)
    // shows the gate in its place.
    const gate = gates.gateFor(screenName(address));
    if (gate !== undefined) {
      address = gate;
      location.replace(address);
    }
    if (!(await this.loaded(screenName(address)))) {
      if (this.current) {
        // The address goes back to the screen still shown.
        location.replace(this.current.address);
        timeout_error(this.current);
        return;
      }
      address = this.fallback;
      location.replace(address);
    }
    const def = this.screens.get(screenName(address));
    // Never a loop back to the fallback: a screen that should be here and is not is a fault of the build.
    if (!def) throw new Error(`screen ${screenName(address)} is not registered`);
    gates.entered(def.name);
    this.current?.dispose();
    const ctx = this.createContext(def, address);
    this.current = ctx;
    render(def.layout(ctx), ctx.root);
    await this.services.steps.ready(ctx);
    if (ctx.alive) await def.ready?.(ctx);
    if (ctx.alive && this.platformReady) ctx.later(() => this.runDeviceReady(ctx), "platform ready");
  }

  private knows(name: string): boolean {
    return this.screens.has(name) || this.groups.has(name);
  }

  /** Fetches the group once; a failed fetch is forgotten, so that the next show tries again. */
  private load(group: ScreenGroup): Promise<void> {
    let load = this.loads.get(group);
    if (!load) {
      // A chunk never replaces a screen registered before it (a test's own, or one already there).
      load = group.load().then((defs) => {
        for (const def of defs) if (!this.screens.has(def.name)) this.screens.set(def.name, def);
      });
      this.loads.set(group, load);
      load.catch(() => this.loads.delete(group));
    }
    return load;
  }

  /** Whether the named screen can be shown now: false only when its chunk could not be fetched. */
  private async loaded(name: string): Promise<boolean> {
    const group = this.screens.has(name) ? undefined : this.groups.get(name);
    if (!group) return true;
    try {
      await this.load(group);
    } catch {
      return false;
    }
    if (!this.screens.has(name)) throw new Error(`screen ${name} is missing from its chunk`);
    return true;
  }

  private async runDeviceReady(ctx: ScreenContext): Promise<void> {
    if (!ctx.alive) return;
    await this.services.steps.deviceReady(ctx);
    if (ctx.alive) await ctx.def.deviceReady?.(ctx);
  }

  private createContext(def: ScreenDef, address: string): ScreenContext & { dispose(): void } {
    const { scheduler } = this.services;
    // A timer that has fired or been cancelled leaves the set: a screen left open for a day sets
    // a timer at every status report, and each one would otherwise be kept until it is left.
    const disposers = new Set<() => void>();
    const root = document.createElement("div");
    root.className = `screen screen-${def.name}`;
    root.dataset.screen = def.name;
    this.host.replaceChildren(root);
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
    const ctx: ScreenContext & { dispose(): void } = {
      name: def.name,
      address,
      def,
      root,
      vars: initialVars(def.page_option),
      queue,
      services: this.services,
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
    return ctx;
  }
}
