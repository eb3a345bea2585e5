/*
 * Gives the car care tests a screen, a server with a changeable table, and helpers to read and
 * operate both. onCarCare starts the app on the screen with careServer as its route; answerDialog
 * drives a dialog, careRequests lists what was sent and block reads what is shown. A test that
 * needs special data changes a freshTable and passes it to careServer, which uses that same
 * object.
 */
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { RecordedRequest, Reply } from "../fakes/fake-server.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";

export const KEYS = [
  "engine_oil",
  "mission_oil",
  "aircon_filter",
  "user1",
  "user2",
  "user3",
  "user4",
  "user5",
  "user6",
] as const;

export type Key = (typeof KEYS)[number];
export type Item = { name: unknown; setkm: unknown; standkm: unknown };

/**
 * Matched to KEYS by position, so both lists must keep the same order and length.
 */
const NAMES = [
  "엔진오일",
  "미션오일",
  "에어컨필터",
  "와이퍼",
  "타이어",
  "배터리",
  "브레이크",
  "냉각수",
  "점화플러그",
];

/** The server's table: every item reset at 40,000 km, the car now at 48,215 km. */
export function freshTable(): { real_km: unknown } & Record<Key, Item> {
  const table = { real_km: 48_215 } as { real_km: unknown } & Record<Key, Item>;
  KEYS.forEach((key, i) => {
    // The first three items come with a distance of 10,000; the user items start at 0, meaning
    // none set.
    table[key] = { name: NAMES[i], setkm: i < 3 ? 10_000 : 0, standkm: 40_000 };
  });
  return table;
}

/** A car-care server that keeps its table and does what set and reset ask, as the service does. */
export function careServer(table = freshTable(), refuse?: string) {
  return (fields: Record<string, string>): Reply => {
    // Sends a copy, so a later change to the table cannot reach data the app already holds.
    if (fields.gb === "get") return { flag: true, msg: "", response: structuredClone(table) };
    if (refuse) return { flag: false, msg: refuse };
    const item = table[fields.key as Key];
    // Ignores the standkm sent and stores the current odometer, which brings the driven distance
    // to 0.
    if (fields.gb === "reset") item.standkm = table.real_km;
    else if ("setkm" in fields) item.setkm = Number(fields.setkm);
    else item.name = fields.name;
    return { flag: true, msg: "" };
  };
}

export async function onCarCare(
  route: (fields: Record<string, string>) => Reply = careServer(),
  settings: Record<string, string> = {},
): Promise<TestApp> {
  // The default route is built anew for each call, so tests do not share a table. Settings passed
  // in are spread last and win.
  return startApp({
    screen: "car_care3",
    settings: { ...REGISTERED, pid: "P1", ...settings },
    server: (s) => s.on(ENDPOINTS.carcare, route),
  });
}

export const careRequests = (app: TestApp): RecordedRequest[] => app.server.sent(ENDPOINTS.carcare);

/** What one block shows. */
export function block(app: TestApp, key: Key) {
  const el = app.$(`#care_${key}`);
  return {
    title: el?.querySelector(".care_title")?.textContent ?? "",
    setkm: el?.querySelector(".care_setkm_value")?.textContent ?? "",
    driven: el?.querySelector(".care_driven_value")?.textContent ?? "",
    due: el?.classList.contains("due") ?? false,
  };
}

/** Types into the open dialog's field and answers it; the dialog closes 100 ms later. */
export async function answerDialog(app: TestApp, text: string | null, yes: boolean): Promise<void> {
  const field = app.$(".dialog_entry") as HTMLInputElement | null;
  if (!field) throw new Error("no dialog is open");
  // Null leaves the field as it opened, while an empty text would clear it.
  if (text !== null) field.value = text;
  await app.tap(yes ? ".entry_dialog .btn_yes" : ".entry_dialog .btn_no");
  await app.advance(100);
}
