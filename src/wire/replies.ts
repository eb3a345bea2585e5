import { storedText } from "./decode.ts";
import { hasData } from "./envelope.ts";

type Fields<K extends string> = Partial<Record<K, string>>;

/** The named fields of a payload; a field the server did not send is absent from the record. */
export function readFields<K extends string>(
  response: unknown,
  names: readonly K[],
  read: (record: unknown, name: K) => string | undefined = storedText,
): Fields<K> {
  const record: Fields<K> = {};
  for (const name of names) {
    const value = read(response, name);
    if (value !== undefined) record[name] = value;
  }
  return record;
}

const MEMBER_FIELDS = ["imei", "userid", "userpw", "startup", "after_time", "low_volt"] as const;

/** "/member.php": the registration of a phone and the remote-start settings of its module. */
export type MemberRecord = Fields<(typeof MEMBER_FIELDS)[number]>;

export function memberRecord(response: unknown): MemberRecord {
  return readFields(response, MEMBER_FIELDS);
}

/** "/recency.php": the server's time of the last access; undefined when the reply lacks it. */
export function recencyTime(response: unknown): string | undefined {
  return storedText(response, "latest_time");
}

const GPS_FIELDS = ["status", "settime"] as const;

/** "/gpsstatus.php": whether position reporting is on ("1"), and its interval. */
export type GpsStatusRecord = Fields<(typeof GPS_FIELDS)[number]>;

/** Undefined when the reply holds no record. */
export function gpsStatusRecord(response: unknown): GpsStatusRecord | undefined {
  return hasData(response) ? readFields(response, GPS_FIELDS) : undefined;
}

const OPTION_FIELDS = ["after_time_onoff", "rstart_onoff", "p_impact_level", "rstart_week_stime"] as const;

/** "/appsave.php": the module's option values that the client keeps. */
export type AppOptionRecord = Fields<(typeof OPTION_FIELDS)[number]>;

/** Undefined when the reply holds no record. */
export function appOptionRecord(response: unknown): AppOptionRecord | undefined {
  return typeof response === "object" && !Array.isArray(response) && hasData(response)
    ? readFields(response, OPTION_FIELDS)
    : undefined;
}
