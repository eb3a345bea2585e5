import { textField } from "../wire/decode.ts";
import { hasData } from "../wire/envelope.ts";
import { readFields } from "../wire/replies.ts";

const STATUS_FIELDS = [
  "reservstart_flag",
  "rstart",
  "parking_impact_level",
  "rssi",
  "auto_door",
  "volt",
  "light",
  "trunk",
  "siren",
  "heater",
  "outing",
  "start_state",
  "door",
  "temp",
  "row_volt",
] as const;

/** The fields of the status reply the client reads, as texts; a field the car did not send is absent. */
export type StatusRecord = Partial<Record<(typeof STATUS_FIELDS)[number], string>>;

/** The record of a status reply; undefined when the reply holds none. */
export function readStatusRecord(response: unknown): StatusRecord | undefined {
  if (!hasData(response) || typeof response !== "object" || Array.isArray(response)) return undefined;
  // A null field is left out like a missing one: it is stored as "undefined" all the same.
  return readFields(response, STATUS_FIELDS, textField);
}
