/**
 * Every key the app keeps in its settings store, with what it holds and what the start writes.
 * The key type, the enciphered set and the start defaults all come from this one table, so a
 * key that is not here cannot be read or written.
 */

/** What a key holds: "on"/"off", "true"/"false", digits of a time, a password digest, or free text. */
type SettingKind = "switch" | "flag" | "millis" | "digest" | "text";

interface SettingSpec {
  readonly kind: SettingKind;
  /** Kept enciphered in the store. */
  readonly enciphered?: true;
  /** Written by the start screen on every start, or only when absent or empty. */
  readonly atStart?: { readonly always: string } | { readonly ifEmpty: string };
}

export const SETTINGS = {
  imei: { kind: "text", enciphered: true, atStart: { ifEmpty: "" } },
  pid: { kind: "text" },
  phone_num: { kind: "text" },
  userid: { kind: "text", enciphered: true },
  authkey: { kind: "text", enciphered: true },
  push_id: { kind: "text", enciphered: true, atStart: { ifEmpty: "" } },
  push_gb: { kind: "text" },
  app_pw: { kind: "switch", atStart: { ifEmpty: "off" } },
  app_pw_val: { kind: "digest" },
  /** Fingerprint or face as a way past the app password, beside it; absent means off. */
  app_pw_bio: { kind: "switch" },
  /** Wrong app passwords in a row, and until when the next one must wait (ms since the epoch). */
  app_pw_fails: { kind: "text" },
  app_pw_wait_until: { kind: "millis" },
  option_pw: { kind: "switch", atStart: { ifEmpty: "off" } },
  option_pw_val: { kind: "digest" },
  all_fnc: { kind: "switch", atStart: { ifEmpty: "on" } },
  push_fnc: { kind: "switch", atStart: { ifEmpty: "on" } },
  reserv_fnc: { kind: "switch", atStart: { ifEmpty: "off" } },
  app_reserv_fnc: { kind: "switch", atStart: { ifEmpty: "" } },
  reserv_week: { kind: "text", atStart: { always: "" } },
  reserv_stime: { kind: "text", atStart: { always: "" } },
  after_time: { kind: "switch", atStart: { ifEmpty: "off" } },
  p_impact_level_val: { kind: "text", atStart: { always: "" } },
  p_impact_level_ajax: { kind: "switch", atStart: { always: "off" } },
  st_rstart: { kind: "text" },
  comm_flag: { kind: "flag", atStart: { always: "true" } },
  comm_volt: { kind: "text", atStart: { always: "" } },
  comm_temp: { kind: "text", atStart: { always: "" } },
  CDMA: { kind: "switch" },
  device_event_state: { kind: "flag" },
  home_stime: { kind: "millis" },
  index_call: { kind: "flag" },
  latest_time: { kind: "text" },
  notice_time: { kind: "text", atStart: { always: "" } },
  /** The time stamps of the notices shown in this run, as a JSON list. */
  notices_shown: { kind: "text", atStart: { always: "" } },
  map_page: { kind: "flag", atStart: { always: "false" } },
} as const satisfies Record<string, SettingSpec>;

export type SettingKey = keyof typeof SETTINGS;

type Spec = (typeof SETTINGS)[SettingKey];

const entries = Object.entries(SETTINGS) as [SettingKey, Spec][];

export const ENCIPHERED_KEYS: ReadonlySet<SettingKey> = new Set(
  entries.filter(([, spec]) => "enciphered" in spec).map(([key]) => key),
);

function startValues(rule: "always" | "ifEmpty"): readonly (readonly [SettingKey, string])[] {
  return entries.flatMap(([key, spec]) => {
    const atStart: SettingSpec["atStart"] = "atStart" in spec ? spec.atStart : undefined;
    return atStart && rule in atStart ? [[key, (atStart as Record<typeof rule, string>)[rule]] as const] : [];
  });
}

/** What may be written under a key of each kind; free text takes what the store's text rule takes. */
interface KindValues {
  switch: "on" | "off" | "";
  flag: "true" | "false";
  millis: number;
  digest: string;
  text: StoredValue;
}

/** A value is kept as its text: a missing one as "undefined", null as "null". */
export type StoredValue = string | number | boolean | null | undefined;

export type SettingValue<K extends SettingKey> = KindValues[(typeof SETTINGS)[K]["kind"]];

/** Written on every start of the app. */
export const ALWAYS_AT_START = startValues("always");

/** Written at start only when absent or empty. */
export const IF_EMPTY_AT_START = startValues("ifEmpty");

/** A stored password digest: MD5 as 32 lower-case hexadecimal digits, nothing else. */
export function isDigest(text: string | undefined): text is string {
  return text !== undefined && /^[0-9a-f]{32}$/.test(text);
}
