import { ALWAYS_AT_START, IF_EMPTY_AT_START } from "./settings-schema.ts";
import type { SettingsStore } from "./settings-store.ts";

export function writeStartDefaults(store: SettingsStore, now: number): void {
  for (const [key, value] of IF_EMPTY_AT_START) {
    if (store.isEmpty(key)) store.setVal(key, value);
  }
  for (const [key, value] of ALWAYS_AT_START) store.setVal(key, value);
  store.setVal("home_stime", now);
}
