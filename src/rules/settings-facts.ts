import type { SettingsStore } from "./settings-store.ts";

/**
 * Facts kept under more than one key, or written from several places: each has this one writer,
 * so the keys never disagree.
 */

/** The scheduled start in force or not: the module's state and the options switch move together. */
export function storeScheduledStart(store: SettingsStore, on: boolean): void {
  const value = on ? "on" : "off";
  store.setVal("reserv_fnc", value);
  store.setVal("app_reserv_fnc", value);
}

/** Whether the last exchange with the car went through; "false" is the lost-communication look. */
export function storeCarReached(store: SettingsStore, reached: boolean): void {
  store.setVal("comm_flag", reached ? "true" : "false");
}
