import { render } from "lit-html";
import type { Cancel } from "../platform/ports.ts";
import { type ScreenAddress, type ScreenName, screenName } from "../rules/routes.ts";
import type { ScreenContext, Services } from "./screen.ts";
import type { ScreenCatalog } from "./screen-catalog.ts";
import { createScreenContext, type LiveScreen } from "./screen-context.ts";
import { timeout_error } from "./screen-wait.ts";

/**
 * Shows the screen the address names, afresh each time, and disposes everything the previous
 * one owned: its layout, timers, queue, poll and overlays.
 */
export class Router {
  private current: LiveScreen | undefined;
  private platformReady = false;
  private unlisten: Cancel | undefined;

  constructor(
    private readonly services: Services,
    private readonly host: HTMLElement,
    private readonly catalog: ScreenCatalog,
    private readonly fallback: ScreenName,
  ) {}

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
    else if (!this.catalog.awaitsFetch(name)) location.push(address);
    else {
      // The address moves once the chunk is here: a failed fetch leaves the user where they were.
      scheduler.run(async () => {
        // A second tap while the chunk was on its way finds the screen shown already.
        if (!(await this.catalog.loaded(name))) {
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
    if (!this.catalog.knows(screenName(address))) {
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
    if (!(await this.catalog.loaded(screenName(address)))) {
      if (this.current) {
        // The address goes back to the screen still shown.
        location.replace(this.current.address);
        timeout_error(this.current);
        return;
      }
      address = this.fallback;
      location.replace(address);
    }
    const def = this.catalog.get(screenName(address));
    // Never a loop back to the fallback: a screen that should be here and is not is a fault of the build.
    if (!def) throw new Error(`screen ${screenName(address)} is not registered`);
    gates.entered(def.name);
    this.current?.dispose();
    const ctx = createScreenContext(this.services, this.host, def, address);
    this.current = ctx;
    render(def.layout(ctx), ctx.root);
    await this.services.steps.ready(ctx);
    if (ctx.alive) await def.ready?.(ctx);
    if (ctx.alive && this.platformReady) ctx.later(() => this.runDeviceReady(ctx), "platform ready");
  }

  private async runDeviceReady(ctx: ScreenContext): Promise<void> {
    if (!ctx.alive) return;
    await this.services.steps.deviceReady(ctx);
    if (ctx.alive) await ctx.def.deviceReady?.(ctx);
  }
}
