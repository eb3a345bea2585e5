import { boot } from "../src/app/boot.ts";
import { screenGroups } from "../src/app/screens.ts";
import type { AppConfig } from "../src/config/config.ts";
import { softkeyboardBridge } from "../src/platform/web/native-bridge.ts";
import type { GateName } from "../src/rules/gates.ts";
import { Scheduler } from "../src/rules/scheduler.ts";
import type { SettingKey } from "../src/rules/settings-schema.ts";
import { SettingsStore } from "../src/rules/settings-store.ts";
import { StorageCipher } from "../src/rules/storage-cipher.ts";
import type { Router } from "../src/shell/router.ts";
import type { ScreenContext, ScreenDef, ScreenGroup } from "../src/shell/screen.ts";
import { ENDPOINTS } from "../src/wire/endpoints.ts";
import { REGISTERED } from "./car-data.ts";
import { FakeBiometric } from "./fakes/fake-biometric.ts";
import {
  FakeBrowser,
  FakeDevice,
  FakeFeedback,
  FakePlugin,
  FakePush,
  MemoryKeyValue,
  MemoryLocation,
} from "./fakes/fake-device.ts";
import { FakeGeocoder, FakeMapView } from "./fakes/fake-map.ts";
import { FakeServer } from "./fakes/fake-server.ts";
import { VirtualClock } from "./fakes/virtual-clock.ts";

export const TEST_CONFIG: AppConfig = {
  api_url: "http://api.test",
  blowstr: "tEst#key",
  map_key: "test-map-key",
  request_timeout_ms: 20_000,
  map_tile_url: "http://api.test/tiles/{z}/{x}/{y}.svg",
  geocoder_url: "http://api.test/geocode",
  push_key: "",
};

/** A question's answer acts this long after its tap. */
const ANSWER_MS = 100;

export interface AppOptions {
  /** Settings before the start, written through the store (protected keys enciphered). */
  settings?: Partial<Record<SettingKey, string>>;
  platform?: string | undefined;
  launch?: Record<string, string>;
  config?: Partial<AppConfig>;
  /** Scripts the server before the app starts. */
  server?: ((server: FakeServer) => void) | undefined;
  /** Boots straight into this screen instead of the start screen (the store as given). */
  screen?: string;
  /**
   * Password gates passed before the start: by default every gate when booting straight into a
   * screen, which stands for having come the app's own way, and none from the start screen.
   */
  passed?: GateName[];
  /** Screens that only tests show. */
  extraScreens?: ScreenDef[];
  /**
   * Groups fetched on first show, in place of the app's; without it every group of the app is
   * loaded before the start, so that no fetch runs outside the virtual clock.
   */
  groups?: ScreenGroup[];
}

let appScreens: Promise<ScreenDef[]> | undefined;

/** The screens of every group of the app, fetched once for all tests of a file. */
function preloadedScreens(): Promise<ScreenDef[]> {
  appScreens ??= Promise.all(screenGroups.map((group) => group.load())).then((all) => all.flat());
  return appScreens;
}

/** An error a turn ended in, with the turn it came from. */
export interface TurnError {
  turn: string;
  error: unknown;
}

const live = new Set<TestApp>();

/**
 * The errors of every app booted since the last call that no test took with `expectError`; the
 * apps are forgotten. The test setup fails a test that leaves any.
 */
export function unexpectedErrors(): TurnError[] {
  const errors = [...live].flatMap((app) => app.errors.splice(0));
  live.clear();
  return errors;
}

function describeError({ turn, error }: TurnError): string {
  return `${turn}: ${error instanceof Error ? error.message : String(error)}`;
}

function macrotask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The real client booted on fakes: virtual clock, memory store, scripted server, fake device. */
export class TestApp {
  readonly clock = new VirtualClock();
  readonly config: AppConfig;
  readonly server: FakeServer;
  readonly kv = new MemoryKeyValue();
  readonly store: SettingsStore;
  readonly device: FakeDevice;
  readonly plugin = new FakePlugin();
  readonly feedback = new FakeFeedback();
  readonly browser = new FakeBrowser();
  readonly push = new FakePush();
  readonly location = new MemoryLocation();
  readonly mapView = new FakeMapView();
  readonly geocoder = new FakeGeocoder();
  readonly biometric = new FakeBiometric();
  /** Errors of turns not yet taken by `expectError`. */
  readonly errors: TurnError[] = [];
  readonly scheduler: Scheduler;
  readonly host: HTMLElement;
  exited = false;
  private router: Router | undefined;

  constructor(readonly options: AppOptions = {}) {
    this.config = { ...TEST_CONFIG, ...options.config };
    this.server = new FakeServer(this.clock, this.config.api_url);
    this.store = new SettingsStore(this.kv, new StorageCipher(this.config.blowstr));
    this.device = new FakeDevice(
      this.clock,
      options.platform ?? "Android",
      "TESTDEVICE0001",
      options.launch ?? {},
    );
    this.scheduler = new Scheduler(this.clock, (error, turn) => this.errors.push({ turn, error }));
    live.add(this);
    this.host = document.createElement("main");
    document.body.replaceChildren(this.host);
    for (const [key, value] of Object.entries(options.settings ?? {}) as [SettingKey, string][]) {
      this.store.setVal(key, value);
    }
    options.server?.(this.server);
  }

  async start(): Promise<this> {
    const { groups, extraScreens = [] } = this.options;
    // Screens of the app stay at hand beside test groups, as the main screen the prefetch starts from.
    const taken = new Set(groups?.flatMap((g) => g.names));
    const preloaded = (await preloadedScreens()).filter((def) => !taken.has(def.name));
    this.router = boot(
      this.config,
      {
        http: this.server,
        kv: this.kv,
        device: this.device,
        bridge: softkeyboardBridge(
          async () => ({ plugin: this.plugin }),
          () => {
            this.exited = true;
            this.scheduler.stop();
            this.router?.stop();
          },
        ),
        feedback: this.feedback,
        browser: this.browser,
        location: this.location,
        push: this.push,
        mapView: this.mapView,
        geocoder: this.geocoder,
        biometric: this.biometric,
      },
      this.scheduler,
      this.host,
      {
        initial: this.options.screen,
        extraScreens: [...preloaded, ...extraScreens],
        groups,
        passed: this.options.passed ?? (this.options.screen ? ["app", "option"] : []),
      },
    );
    await this.advance(0);
    return this;
  }

  /** Takes the first turn error whose message or turn matches; fails when there is none. */
  expectError(match: string | RegExp): TurnError {
    const hit = (text: string) => (typeof match === "string" ? text.includes(match) : match.test(text));
    const index = this.errors.findIndex((e) => hit(describeError(e)));
    if (index < 0) {
      const seen = this.errors.map(describeError).join("; ") || "none";
      throw new Error(`no turn error matches ${String(match)} (errors: ${seen})`);
    }
    return this.errors.splice(index, 1)[0]!;
  }

  /** The screen now shown. */
  get screen(): ScreenContext {
    const ctx = this.router?.screen;
    if (!ctx) throw new Error("no screen is shown");
    return ctx;
  }

  get screenName(): string | undefined {
    return this.router?.screen?.name;
  }

  /** Lets queued turns and replies run until the app is idle or waits on virtual time. */
  async settle(): Promise<void> {
    let last = -1;
    let still = 0;
    for (let i = 0; i < 10_000; i++) {
      await macrotask();
      const { busy, completed } = this.scheduler.state;
      if (!busy) return;
      still = completed === last ? still + 1 : 0;
      if (still >= 3) return;
      last = completed;
    }
  }

  /** Moves virtual time on by `ms`, firing due timers in order and running their turns. */
  async advance(ms: number): Promise<void> {
    const until = this.clock.now() + ms;
    await this.settle();
    while (this.clock.fireNext(until)) await this.settle();
    this.clock.moveTo(until);
    await this.settle();
  }

  /** Advances to an absolute offset from the app's start time. */
  async advanceTo(offsetMs: number, start: number): Promise<void> {
    await this.advance(start + offsetMs - this.clock.now());
  }

  $(selector: string): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(selector);
  }

  $$(selector: string): HTMLElement[] {
    return [...this.host.querySelectorAll<HTMLElement>(selector)];
  }

  private must(selector: string): HTMLElement {
    const el = this.$(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    return el;
  }

  async tap(selector: string): Promise<void> {
    const el = this.must(selector);
    el.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    el.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    el.click();
    await this.settle();
  }

  /** Taps yes or no on the open question, then lets `ms` pass: by default just long enough for the answer to act. */
  async answer(button: "yes" | "no", ms = ANSWER_MS): Promise<void> {
    await this.tap(button === "yes" ? ".btn_yes" : ".btn_no");
    await this.advance(ms);
  }

  /** Presses, holds for `ms` of virtual time, then releases. */
  async hold(selector: string, ms: number): Promise<void> {
    const el = this.must(selector);
    el.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, cancelable: true }));
    await this.advance(ms);
    el.dispatchEvent(new TouchEvent("touchend", { bubbles: true, cancelable: true }));
    await this.settle();
  }

  async back(): Promise<void> {
    this.device.backKey.fire();
    await this.settle();
  }

  async pause(): Promise<void> {
    this.device.pause.fire();
    await this.settle();
  }

  async resume(): Promise<void> {
    this.device.resume.fire();
    await this.settle();
  }

  /** The code of every command request, in the order sent. */
  commands(): string[] {
    return this.server.sent(ENDPOINTS.command).map((r) => r.fields.cmd ?? "");
  }

  /** Fails the next three polls, each in another way, then answers empty: the link is lost and comes back. */
  loseLink(): void {
    this.server.sequence(
      ENDPOINTS.notify,
      { fault: "network" },
      { status: 500 },
      { fault: "network" },
      { flag: true, msg: "", response: [] },
    );
  }

  /** Whether the status line shows the link lost. */
  linkLostShown(): boolean {
    return this.$("#status_lost")?.hidden === false;
  }

  text(selector: string): string {
    return this.$(selector)?.textContent?.trim() ?? "";
  }

  /** Lines of every open overlay box, in order. */
  overlays(): string[][] {
    return this.$$(".velmora_warning_box, .velmora_loader_box")
      .filter((el) => !el.hidden)
      .map((el) =>
        [...el.querySelectorAll(".overlay_title, .line, .caron, .notice_body")].map(
          (n) => n.textContent ?? "",
        ),
      );
  }

  /** The open warning-type overlay's text lines (title excluded), or undefined. */
  warningLines(): string[] | undefined {
    const box = this.$(".velmora_warning_box");
    return box ? [...box.querySelectorAll(".line")].map((n) => n.textContent ?? "") : undefined;
  }

  waitingText(): string | undefined {
    const box = this.$(".velmora_loader_box");
    return box && !box.hidden ? (box.querySelector(".caron")?.textContent ?? "") : undefined;
  }
}

export async function startApp(options: AppOptions = {}): Promise<TestApp> {
  return new TestApp(options).start();
}

export { describeError, REGISTERED };
