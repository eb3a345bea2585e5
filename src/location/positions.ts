import type { LatLon } from "../platform/ports.ts";
import { member, textField } from "../wire/decode.ts";

/** One fix as a map draws it: where, and the date and time shown as the server wrote them. */
export interface Fix {
  at: LatLon;
  regdate: string;
  regtime: string;
}

/** Where the map points when the server knows no position: the centre of Seoul. */
export const DEFAULT_POSITION: LatLon = { lat: 37.566535, lon: 126.977969 };

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

function coordinate(value: unknown, limit: number): number | undefined {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && DECIMAL.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * A position object of the server or of a position event; undefined when its latitude or
 * longitude is missing, not a number or out of range, so that it counts as no position.
 */
export function readFix(raw: unknown): Fix | undefined {
  const lat = coordinate(member(raw, "lat"), 90);
  const lon = coordinate(member(raw, "lon"), 180);
  if (lat === undefined || lon === undefined) return undefined;
  return {
    at: { lat, lon },
    regdate: textField(raw, "regdate") ?? "",
    regtime: textField(raw, "regtime") ?? "",
  };
}

/** The readable positions of a list, in order; anything but a list holds none. */
export function readFixes(raw: unknown): Fix[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((p: unknown) => {
    const fix = readFix(p);
    return fix ? [fix] : [];
  });
}

/** The default position stamped with the phone's clock: 2014/3/5 and 9:5:7, no leading zeros. */
export function defaultFix(now: number): Fix {
  const d = new Date(now);
  return {
    at: DEFAULT_POSITION,
    regdate: `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`,
    regtime: `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`,
  };
}
