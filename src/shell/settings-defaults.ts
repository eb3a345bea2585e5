import type { SettingsStore } from "./settings-store.ts";

/** Written on every start of the app. */
const ALWAYS: Readonly<Record<string, string>> = {
  reserv_week: "",
  reserv_stime: "",
  p_impact_level_val: "",
  p_impact_level_ajax: "off",
  comm_flag: "true",
  comm_volt: "",
  comm_temp: "",
  notice_time: "",
  map_page: "false",
};

/** Written at start only when absent or empty. */
const IF_EMPTY: Readonly<Record<string, string>> = {
  imei: "",
  push_id: "",
  app_pw: "off",
  option_pw: "off",
  all_fnc: "on",
  push_fnc: "on",
  reserv_fnc: "off",
  app_reserv_fnc: "",
  after_time: "off",
};

export function writeStartDefaults(store: SettingsStore, now: number): void {
  for (const [key, value] of Object.entries(IF_EMPTY)) {
    if (store.isEmpty(key)) store.setVal(key, value);
  }
  for (const [key, value] of Object.entries(ALWAYS)) store.setVal(key, value);
  store.setVal("home_stime", now);
}
