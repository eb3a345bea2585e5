import { type AppOptions, startApp, type TestApp } from "../harness.ts";
import { Car, PARKED, SETTINGS } from "./live-fixture.ts";

export const BUTTON = {
  engine: "#zelto_main_engine",
  siren: "#zelto_main_siren",
  trunk: "#zelto_main_trunk",
  option: "#zelto_main_option",
  carcare: "#zelto_main_carcare",
  datalist: "#zelto_main_datalist",
  door: "#zelto_main_door",
  map: "#zelto_main_map",
  emergency: "#zelto_main_emergency",
} as const;

export type ButtonName = keyof typeof BUTTON;

export const DOOR_WARNING = ["도어 열림 상태에서는", "명령어를 수행할 수 없습니다."];
export const ENGINE_WARNING = ["시동이 걸린 상태에서는", "명령어를 수행할 수 없습니다."];
export const TRUNK_QUESTION = ["트렁크 열림은 가능하나 닫힘은 안됩니다", "트렁크 열림을 진행하시겠습니까?"];
export const SIREN_QUESTION = ["경보음을 진행하시겠습니까?"];

/** The keyboard step and the pause after it that the main screen queues at its start. */
export const START_QUEUE_MS = 1100;

/**
 * The real main screen, booted straight after a status refresh that reports `status` (null:
 * a reply without a record), and past its start queue unless `fresh`.
 */
export async function onMain(
  status: Record<string, unknown> | null = {},
  opts: { settings?: Record<string, string>; fresh?: boolean } & Pick<AppOptions, "platform"> = {},
): Promise<{ app: TestApp; car: Car }> {
  const car = new Car();
  car.status = { ...PARKED, ...status };
  if (status === null) car.statusReply = { flag: true, msg: "", response: "" };
  const app = await startApp({
    settings: { ...SETTINGS, ...opts.settings },
    screen: "main",
    platform: opts.platform,
    server: (s) => car.install(s),
  });
  if (!opts.fresh) await app.advance(START_QUEUE_MS);
  return { app, car };
}

/** A touch event on one button, without advancing time. */
export async function touch(app: TestApp, selector: string, type: "touchstart" | "touchend"): Promise<void> {
  app.$(selector)?.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true }));
  await app.settle();
}
