import { member, textField } from "../wire/decode.ts";

/** Groups the integer part's digits by three with ","; 0 and non-numbers come back unchanged. */
export function addComma<T>(num: T): T | string {
  if (num === 0 || num === "0") return num;
  const text = String(num);
  if (typeof num !== "number" && (text.trim() === "" || Number.isNaN(Number(text)))) return num;
  if (typeof num === "number" && !Number.isFinite(num)) return num;
  const [int, frac] = text.split(".");
  const sign = int!.startsWith("-") || int!.startsWith("+") ? int![0] : "";
  const digits = sign ? int!.slice(1) : int!;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return frac === undefined ? `${sign}${grouped}` : `${sign}${grouped}.${frac}`;
}

export const CARE_KEYS = [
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

export type CareKey = (typeof CARE_KEYS)[number];

export function isCareKey(key: unknown): key is CareKey {
  return typeof key === "string" && (CARE_KEYS as readonly string[]).includes(key);
}

/** Only the six user items can be renamed; the first three are the service's own. */
export function isUserItem(key: CareKey): boolean {
  return key.startsWith("user");
}

/** What a block shows for one item. */
export interface CareView {
  name: string;
  /** The replacement distance as shown: never negative, 0 when none is set. */
  setkm: number;
  /** Distance since the last reset; null when the odometer or the reset reading is unusable. */
  driven: number | null;
  due: boolean;
}

const NUMERIC = /^\s*[-+]?\d+(\.\d*)?\s*$/;

function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && NUMERIC.test(value)) return Number(value);
  return null;
}

function integerOf(value: unknown): number | null {
  const n = numberOf(value);
  return n === null ? null : Math.trunc(n);
}

/** Derives one block from the load reply's `real_km` and the item's record. */
export function careView(realKm: unknown, item: unknown): CareView {
  const setkm = Math.max(numberOf(member(item, "setkm")) ?? 0, 0);
  const real = integerOf(realKm);
  const stand = integerOf(member(item, "standkm"));
  // Not clamped: an odometer below the reset reading shows a negative distance.
  const driven = real === null || stand === null ? null : real - stand;
  return {
    name: textField(item, "name") ?? "",
    setkm,
    driven,
    due: driven !== null && setkm !== 0 && driven >= setkm,
  };
}

export function kmText(km: number | null): string {
  return km === null ? "-" : `${addComma(km)}km`;
}
