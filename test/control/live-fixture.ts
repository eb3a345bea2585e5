import { html } from "lit-html";
import type { ScreenName } from "../../src/rules/routes.ts";
import { LONG_PRESS_MS } from "../../src/shell/long-press.ts";
import type { ScreenDef } from "../../src/shell/screen.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { PARKED } from "../car-data.ts";
import type { FakeServer, Reply } from "../fakes/fake-server.ts";
import { type AppOptions, REGISTERED, startApp, type TestApp } from "../harness.ts";

export { PARKED };

export const SETTINGS: Readonly<Record<string, string>> = {
  ...REGISTERED,
  pid: "TESTDEVICE0001",
  latest_time: "2026-12-22 08:59:00",
  comm_flag: "true",
  st_rstart: "0",
  notice_time: "",
};

export const MARKS = ["reserve", "park_shock2", "main_battery", "option_bt", "control_center"] as const;
export const BARS = ["antenna0", "antenna1", "antenna2", "antenna3", "antenna4"] as const;

const marks = html`${MARKS.map((id) => html`<span id=${id} hidden></span>`)}`;

/** A sub-screen with the footer's marks and, when given, an echo marker and handlers. */
export function subScreen(name: ScreenName, extra: Partial<ScreenDef> = {}): ScreenDef {
  return {
    name,
    layout: () => html`${marks}<span id="heater" hidden></span>
      <button id="reserv_fnc" role="switch"></button><button id="autodoor" role="switch"></button>`,
    ...extra,
  };
}

/** The car behind the fake server: its status, its position reporting and the events it queues. */
export class Car {
  status: Record<string, unknown> = { ...PARKED };
  statusReply: Reply | undefined;
  gpsStatus = "0";
  /** One reply of the notify endpoint per poll request; an empty list when none is queued. */
  readonly replies: Reply[] = [];

  queue(...records: unknown[]): void {
    this.replies.push({ flag: true, msg: "", response: records });
  }

  install(server: FakeServer): void {
    server.on(ENDPOINTS.status, () => this.statusReply ?? { flag: true, msg: "", response: this.status });
    server.on(ENDPOINTS.gpsstatus, () => ({ flag: true, msg: "", response: { status: this.gpsStatus } }));
    server.on(ENDPOINTS.notify, () => this.replies.shift() ?? { flag: true, msg: "", response: [] });
  }
}

export const rec = (state: string, fields: Record<string, string> = {}) => ({
  state,
  data: "",
  time: "",
  link: "",
  version: "",
  ...fields,
});

export interface Live {
  app: TestApp;
  car: Car;
  /** When the poll timer started; ticks fall due every 1000 ms after it. */
  t0: number;
}

/** Boots straight into a screen with the poll running against a scripted car. */
export async function startLive(
  opts: {
    screen?: string;
    settings?: Record<string, string>;
    status?: Record<string, unknown>;
    screens?: ScreenDef[];
  } & Pick<AppOptions, "platform"> = {},
): Promise<Live> {
  const car = new Car();
  if (opts.status) car.status = { ...PARKED, ...opts.status };
  const app = await startApp({
    settings: { ...SETTINGS, ...opts.settings },
    screen: opts.screen ?? "main",
    extraScreens: opts.screens ?? [],
    platform: opts.platform,
    server: (s) => car.install(s),
  });
  return { app, car, t0: app.clock.now() };
}

/** A long press on a main-screen button: its command goes out once the press has lasted 500 ms. */
export async function longPress(app: TestApp, selector: string): Promise<void> {
  await app.hold(selector, LONG_PRESS_MS);
}

export const DOOR = "#zelto_main_door";
export const ENGINE = "#zelto_main_engine";
export const EMERGENCY = "#zelto_main_emergency";

/** Every indicator of the main screen hidden. */
export const ALL_OFF = {
  engine_active: false,
  siren_active: false,
  trunk_active: false,
  door_active: false,
  emergency_active: false,
};

export function indicators(app: TestApp): Record<string, boolean> {
  const ids = ["engine_active", "siren_active", "trunk_active", "door_active", "emergency_active"];
  return Object.fromEntries(ids.map((id) => [id, app.$(`#${id}`)?.hidden === false]));
}

export function shown(app: TestApp, ids: readonly string[]): string[] {
  return ids.filter((id) => app.$(`#${id}`)?.hidden === false);
}
