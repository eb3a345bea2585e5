import type { SettingKey } from "../../src/rules/settings-schema.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { Car, PARKED, rec, SETTINGS } from "../control/live-fixture.ts";
import type { FakeServer } from "../fakes/fake-server.ts";
import { type AppOptions, startApp, type TestApp } from "../harness.ts";

export { Car, PARKED, rec };

/** The keyboard step and the pause after it that the options screen queues on opening. */
export const OPENING_QUEUE_MS = 1100;

export const SCHEDULE = {
  week: "1:N:3:N:N:N:N",
  stime: "0730:0000:0815:0000:0000:0000:0000",
};

export interface OptionsApp {
  app: TestApp;
  car: Car;
}

/** A screen of the options feature on a registered phone, with the poll against a scripted car. */
export async function onScreen(
  screen: string,
  opts: {
    settings?: Record<string, string>;
    status?: Record<string, unknown>;
    server?: (s: FakeServer) => void;
  } & Pick<AppOptions, "platform"> = {},
): Promise<OptionsApp> {
  const car = new Car();
  car.status = { ...PARKED, ...opts.status };
  const app = await startApp({
    settings: { ...SETTINGS, pid: "TESTDEVICE0001", ...opts.settings },
    screen,
    platform: opts.platform,
    server: (s) => {
      car.install(s);
      s.on(ENDPOINTS.reservstart, { flag: true, msg: "", response: { ...SCHEDULE, flag: "0" } });
      opts.server?.(s);
    },
  });
  await app.advance(OPENING_QUEUE_MS);
  return { app, car };
}

/** Requests other than the poll's and the status refresh's, as path and ordered fields. */
export function screenRequests(app: TestApp, since = 0): [string, [string, string][]][] {
  const background = new Set<string>([ENDPOINTS.notify, ENDPOINTS.status, ENDPOINTS.gpsstatus]);
  return app.server
    .sent()
    .slice(since)
    .filter((r) => !background.has(r.path))
    .map((r) => [r.path, r.order.map((k) => [k, r.fields[k] ?? ""])]);
}

export const switchOn = (app: TestApp, id: string) =>
  app.$(`#${id}`)?.getAttribute("aria-checked") === "true";

export function stored(app: TestApp, ...keys: SettingKey[]): Record<string, string | undefined> {
  return Object.fromEntries(keys.map((k) => [k, app.store.getVal(k)]));
}
