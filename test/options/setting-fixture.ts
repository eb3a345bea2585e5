import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { Car, rec, SETTINGS } from "../control/live-fixture.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { startApp, type TestApp } from "../harness.ts";

export { rec };

const POLL_MS = 1000;
export const IMEI = SETTINGS.imei!;
export const PID = SETTINGS.pid!;

/** The member record as the server keeps it after a registration. */
export const MEMBER = { imei: IMEI, userid: "driver01", startup: "10", after_time: "060", low_volt: "20" };

export interface Setting {
  app: TestApp;
  car: Car;
}

/** Opens a setting screen straight away, the poll running against a scripted car. */
export async function openSetting(
  screen: string,
  opts: {
    member?: Reply;
    command?: Reply;
    settings?: Record<string, string>;
    status?: Record<string, unknown>;
    statusReply?: Reply | undefined;
  } = {},
): Promise<Setting> {
  const car = new Car();
  if (opts.status) car.status = { ...car.status, ...opts.status };
  car.statusReply = opts.statusReply;
  const app = await startApp({
    settings: { ...SETTINGS, ...opts.settings },
    screen,
    server: (s) => {
      car.install(s);
      s.on(ENDPOINTS.member, opts.member ?? { flag: true, msg: "", response: MEMBER });
      if (opts.command) s.on(ENDPOINTS.command, opts.command);
    },
  });
  return { app, car };
}

/** Fields of the requests sent to a path, each in the order sent. */
export function sentFields(app: TestApp, path: string): [string, string][][] {
  return app.server.sent(path).map((r) => r.order.map((name) => [name, r.fields[name] ?? ""]));
}

export function choose(app: TestApp, id: string, value: string): void {
  const el = app.$(`#${id}`) as HTMLSelectElement;
  el.value = value;
  el.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The text of the entry the choice shows. */
export function shownChoice(app: TestApp, id: string): string {
  const el = app.$(`#${id}`) as HTMLSelectElement;
  return el.options[el.selectedIndex]?.text ?? "";
}

/** The entries offered, without the one that stands in while the value is not known. */
export function choiceTexts(app: TestApp, id: string): [string, string][] {
  return [...(app.$(`#${id}`) as HTMLSelectElement).options]
    .filter((o) => !o.classList.contains("read_pending"))
    .map((o) => [o.text, o.value]);
}

export async function save(app: TestApp): Promise<void> {
  await app.tap(".btn_setting_save");
}

/** The module's echo, handled by the next poll tick; returns just after that tick. */
export async function echo(app: TestApp, car: Car, data: string): Promise<void> {
  car.queue(rec("NOTI", { data }));
  const polls = app.server.sent(ENDPOINTS.notify).length;
  for (let ms = 0; ms < POLL_MS && app.server.sent(ENDPOINTS.notify).length === polls; ms++) {
    await app.advance(1);
  }
}

export const confirmShown = (app: TestApp) => app.$(".btn_yes") !== null;
