import type { SoftkeyboardPlugin } from "../../src/platform/capacitor/softkeyboard/definitions.ts";
import type {
  AppLocation,
  Browser,
  Cancel,
  Device,
  Feedback,
  KeyValue,
  Push,
  TappedAlert,
} from "../../src/platform/ports.ts";
import type { FakeClock } from "./fake-clock.ts";

type Listener = () => void;

/**
 * Callbacks are held in a set, so adding the same function twice calls it once, and either cancel
 * removes it.
 */
class Listeners {
  private readonly set = new Set<Listener>();
  add(cb: Listener): Cancel {
    this.set.add(cb);
    return () => this.set.delete(cb);
  }
  fire(): void {
    // Iterates over a copy, so a callback added during the round waits for the next one, and one
    // cancelled during it is still called.
    for (const cb of [...this.set]) cb();
  }
  get size(): number {
    return this.set.size;
  }
}

export class FakeDevice implements Device {
  readonly ready = new Listeners();
  readonly pause = new Listeners();
  readonly resume = new Listeners();
  readonly backKey = new Listeners();

  constructor(
    private readonly clock: FakeClock,
    public platformName = "Android",
    public id = "TESTDEVICE0001",
    public params: Record<string, string> = {},
  ) {}

  platform(): string {
    return this.platformName;
  }
  deviceId(): string {
    return this.id;
  }
  launchParam(name: string): string {
    return this.params[name] ?? "";
  }
  readonly launches = new Set<(data: string) => void>();
  /** Another app starts this one while it runs. */
  launch(data: string): void {
    for (const cb of this.launches) cb(data);
  }
  onLaunch(cb: (data: string) => void): Cancel {
    this.launches.add(cb);
    return () => void this.launches.delete(cb);
  }
  onReady(cb: () => void): Cancel {
    // The platform reports ready right after the page has loaded.
    return this.clock.setTimeout(cb, 0);
  }
  onPause(cb: () => void): Cancel {
    return this.pause.add(cb);
  }
  onResume(cb: () => void): Cancel {
    return this.resume.add(cb);
  }
  onBack(cb: () => void): Cancel {
    return this.backKey.add(cb);
  }
}

/**
 * The plugin as Capacitor hands it out: a proxy that answers every other property name, `then`
 * included, with a method wrapper whose call rejects as unimplemented. Awaiting it hangs, as the
 * real one does.
 */
export class FakePlugin implements SoftkeyboardPlugin {
  /** Names of the unimplemented methods called, in order. */
  readonly unimplemented: string[] = [];

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: the plugin is a proxy, as on the device
    return new Proxy(this, {
      get: (target, prop, receiver) => {
        // Field initializers run before the constructor body, so the counters and switches below
        // are already on the target and pass through. `then` is not there and falls to the
        // wrapper, which is why the plugin must be handed over inside an object and not as a
        // promise's own value.
        if (typeof prop === "symbol" || prop in target) return Reflect.get(target, prop, receiver);
        return () => {
          target.unimplemented.push(prop);
          return Promise.reject(new Error(`"Softkeyboard.${prop}()" is not implemented on web`));
        };
      },
    });
  }

  hides = 0;
  exits = 0;
  bellMode: number | "fail" = 3;
  appState = "1";
  hideThrows = false;

  async hide(): Promise<void> {
    // Counted before the possible throw, so failed attempts are included.
    this.hides++;
    if (this.hideThrows) throw new Error("no keyboard");
  }
  async bell_mode(): Promise<{ value: number }> {
    if (this.bellMode === "fail") throw new Error("unavailable");
    return { value: this.bellMode };
  }
  async app_action(): Promise<{ value: string }> {
    return { value: this.appState };
  }
  async coexit(): Promise<void> {
    this.exits++;
  }
}

export class FakeFeedback implements Feedback {
  /**
   * One list for both kinds, which keeps the order between vibrations and clicks.
   */
  readonly events: string[] = [];
  vibrate(ms: number): void {
    this.events.push(`vibrate ${ms}`);
  }
  playClick(): void {
    this.events.push("click");
  }
}

export class FakeBrowser implements Browser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakePush implements Push {
  value: string | Error = "push-token-0001";
  private readonly taps = new Set<(alert: TappedAlert) => void>();
  /** The user opens a car's alert from the phone's notifications. */
  tap(alert: TappedAlert): void {
    for (const cb of this.taps) cb(alert);
  }
  onAlertTap(cb: (alert: TappedAlert) => void): Cancel {
    this.taps.add(cb);
    return () => void this.taps.delete(cb);
  }
  async token(): Promise<string> {
    if (this.value instanceof Error) throw this.value;
    return this.value;
  }
}

export class MemoryKeyValue implements KeyValue {
  readonly map = new Map<string, string>();
  get(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  clear(): void {
    this.map.clear();
  }
}

/** A history of routes, as the hash addresses of a browser tab. */
export class MemoryLocation implements AppLocation {
  readonly history: string[] = [""];
  private index = 0;
  private readonly changes = new Listeners();

  current(): string {
    return this.history[this.index] ?? "";
  }
  push(route: string): void {
    // Drops the forward entries first, as a browser does. With "", "a", "b" and one step back, the
    // index is 1; pushing "c" leaves "", "a", "c" and index 2.
    this.history.splice(this.index + 1, this.history.length, route);
    this.index++;
    this.changes.fire();
  }
  replace(route: string): void {
    // Listeners are not told, unlike after push, back and forward.
    this.history[this.index] = route;
  }
  back(): void {
    // At the first entry nothing moves and no listener is called.
    if (this.index === 0) return;
    this.index--;
    this.changes.fire();
  }
  /** The browser's forward button. */
  forward(): void {
    if (this.index === this.history.length - 1) return;
    this.index++;
    this.changes.fire();
  }
  onChange(cb: () => void): Cancel {
    return this.changes.add(cb);
  }
}
