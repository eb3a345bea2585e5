import type { TemplateResult } from "lit-html";
import type { AppConfig } from "../config/config.ts";
import type {
  AppLocation,
  Biometric,
  Browser,
  Cancel,
  Device,
  Feedback,
  Geocoder,
  Http,
  MapView,
  NativeBridge,
  Push,
} from "../platform/ports.ts";
import type { ScreenGates } from "../rules/gates.ts";
import type { LaunchNumber } from "../rules/launch-number.ts";
import type { PushedAlerts } from "../rules/pushed-alerts.ts";
import type { ScreenAddress, ScreenName } from "../rules/routes.ts";
import type { Scheduler, Turn } from "../rules/scheduler.ts";
import type { ScreenQueue } from "../rules/screen-queue.ts";
import type { SlotKey } from "../rules/screen-slot.ts";
import type { SettingsStore } from "../rules/settings-store.ts";
import { NO_WAIT, type Wait } from "../rules/wait.ts";
import type { FollowTable } from "./follows.ts";
import type { EchoTable } from "./handlers.ts";

/** The fields of a status record, as texts; a field the car did not send is absent. */
export type StatusReport = Readonly<Record<string, string | undefined>>;

/** Variables of the current screen, reset whenever a screen starts. */
export interface ScreenVars {
  imei: string;
  pid: string;
  authkey: string;
  userid: string;
  platform: string;
  /** 1 on the main screen and after a main-screen button, resume or the start hand-over. */
  main: 0 | 1;
  /** What the screen awaits, with its waiting clock; only `screen-wait.ts` changes it. */
  wait: Wait;
  /** False while a message waits for the user's acknowledgement. */
  notify_flag: boolean;
  /** The echo marker's current value; undefined on a screen that holds none. */
  page_option: string | undefined;
}

/** The platform's ports that screens use. */
export interface ScreenPorts {
  http: Http;
  device: Device;
  bridge: NativeBridge;
  feedback: Feedback;
  browser: Browser;
  location: AppLocation;
  push: Push;
  mapView: MapView;
  geocoder: Geocoder;
  biometric: Biometric;
}

/** App-wide services, the same for every screen. */
export interface Services extends ScreenPorts {
  config: AppConfig;
  store: SettingsStore;
  scheduler: Scheduler;
  /** Steps every screen runs; wired by the composition root. */
  steps: SharedSteps;
  nav: Navigation;
  /** The password gates passed in this run of the app. */
  gates: ScreenGates;
  /** Alerts opened from the phone's notifications, and which the poll need not show again. */
  alerts: PushedAlerts;
  /** A phone number another launch has handed over, until the user has answered. */
  launchNumber: LaunchNumber;
}

export interface Navigation {
  /** Shows the screen at the address ("main", "map_4?_id=7") as a new history entry. */
  go(address: ScreenAddress): void;
  back(): void;
  /** Starts fetching the screens not loaded yet (those named, or all), so their first show need not wait. */
  prefetch(names?: readonly ScreenName[]): void;
}

export interface SharedSteps {
  /** Shared document-ready step, before the screen's own. */
  ready(ctx: ScreenContext): void | Promise<void>;
  /** Shared platform-ready step, before the screen's own. */
  deviceReady(ctx: ScreenContext): void | Promise<void>;
  /** The status refresh, which the footer runs again once it has loaded. */
  refresh(ctx: ScreenContext): void | Promise<void>;
  /** After a registration: the phone's push token goes to the server. */
  pushRegister(ctx: ScreenContext): void | Promise<void>;
  /** After the push registration: the options stored on the server are downloaded. */
  first_app_setting(ctx: ScreenContext): void | Promise<void>;
  /** The footer's home button. */
  go_home(ctx: ScreenContext): void | Promise<void>;
}

export interface ScreenDef {
  name: ScreenName;
  layout(ctx: ScreenContext): TemplateResult;
  /** The screen's own document-ready step. */
  ready?(ctx: ScreenContext): void | Promise<void>;
  /** The screen's own platform-ready step. */
  deviceReady?(ctx: ScreenContext): void | Promise<void>;
  /** A back-key rule of the screen's own, run after the shared one. */
  back?(ctx: ScreenContext): void | Promise<void>;
  /** The echo markers (`page_option` values) the screen handles, each with the function that takes the echo. */
  echoes?: EchoTable;
  /** The kinds of event the open screen follows, each with the function that takes the event. */
  follows?: FollowTable;
  /**
   * Marker of a screen that waits for the module's echo of a setting command: its value at
   * screen start ("" for a screen that sets it per command through `vars.page_option`).
   */
  page_option?: string;
  /**
   * Whether a status record ends the wait for the echo of the screen's command; without it, a
   * screen that awaits an echo waits for the echo alone.
   */
  reportEnds?(ctx: ScreenContext, report: StatusReport): boolean;
  /** Runs on every status record that reaches a screen holding `page_option`. */
  statusSeen?(ctx: ScreenContext, report: StatusReport): void;
}

/** Screens of one feature, fetched as a chunk of their own when one of them is first shown. */
export interface ScreenGroup {
  readonly names: readonly ScreenName[];
  load(): Promise<readonly ScreenDef[]>;
}

export interface ScreenContext {
  readonly name: ScreenName;
  /** The screen's address, for example "map_4?_id=7". */
  readonly address: string;
  readonly def: ScreenDef;
  readonly root: HTMLElement;
  readonly vars: ScreenVars;
  readonly queue: ScreenQueue;
  readonly services: Services;
  readonly alive: boolean;
  /** A one-shot timer owned by the screen; `turn` names it in error reports. */
  timeout(fn: Turn, ms: number, turn?: string): Cancel;
  /** A repeating timer owned by the screen. */
  interval(fn: Turn, ms: number, turn?: string): Cancel;
  /** Runs when the screen is left. */
  onDispose(fn: () => void): void;
  /** The screen's own value of the state `key` stands for, made on first use; it goes with the screen. */
  slot<T>(key: SlotKey<T>): T;
  /** Runs a step in a later turn (a tap, a reply, a device event), unless the screen has been left by then. */
  later(fn: Turn, turn?: string): void;
}

export function initialVars(page_option?: string): ScreenVars {
  return {
    imei: "",
    pid: "",
    authkey: "",
    userid: "",
    platform: "",
    main: 0,
    wait: NO_WAIT,
    notify_flag: true,
    page_option,
  };
}

/** Android is the one platform whose keyboard, back key and feedback the client drives. */
export function isAndroid(ctx: ScreenContext): boolean {
  const p = ctx.services.device.platform();
  return p === "Android" || p === "android";
}

/** Finds an element of the current screen by id. */
export function byId<T extends HTMLElement = HTMLElement>(ctx: ScreenContext, id: string): T | null {
  return ctx.root.querySelector<T>(`#${CSS.escape(id)}`);
}
