import type { PreferencesPlugin } from "@capacitor/preferences";
import type { KeyValue } from "../ports.ts";
import { isPlatformEntry, localStorageKeyValue } from "../web/key-value.ts";

export type PreferencesApi = Pick<PreferencesPlugin, "keys" | "get" | "set" | "clear">;

/**
 * The settings in the app's own preferences, which Android keeps until the app is uninstalled,
 * unlike the WebView's storage, which it may drop when space runs low. Everything is read into
 * memory at start, so reads stay synchronous; writes go to memory at once and to the preferences
 * in the order made.
 *
 * What an older version left in the WebView's storage is copied over at start, without replacing
 * what the preferences already hold (that was written later), and removed from the WebView's
 * storage only once every copy has been written: a start that fails half way keeps both, and the
 * next start goes on where it stopped.
 */
export async function preferencesKeyValue(
  prefs: PreferencesApi,
  legacy: Storage,
  report: (err: unknown) => void,
): Promise<KeyValue> {
  const values = new Map<string, string>();
  try {
    const { keys } = await prefs.keys();
    const read = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
    for (const [key, value] of read) if (value !== null) values.set(key, value);
  } catch (err) {
    // Preferences that cannot be read must not leave the phone at a blank page, nor be written
    // over: this run keeps to the WebView's storage, as before the move.
    report(err);
    return localStorageKeyValue(legacy);
  }

  const found = legacyEntries(legacy);
  const old = found.filter(([key]) => !values.has(key));
  for (const [key, value] of old) values.set(key, value);
  try {
    for (const [key, value] of old) await prefs.set({ key, value });
    for (const [key] of found) legacy.removeItem(key);
  } catch (err) {
    // This run has every value in memory; the next start copies what is still missing.
    report(err);
  }

  let writes = Promise.resolve();
  const write = (op: () => Promise<void>) => {
    writes = writes.then(op).catch(report);
  };
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      write(() => prefs.set({ key, value }));
    },
    clear() {
      values.clear();
      // A copy not yet moved must not bring cleared credentials back at the next start.
      for (const [key] of legacyEntries(legacy)) legacy.removeItem(key);
      write(() => prefs.clear());
    },
  };
}

/** The settings an older version kept in the WebView's storage; the platform's own entries stay. */
function legacyEntries(storage: Storage): [string, string][] {
  const entries: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null && !isPlatformEntry(key)) entries.push([key, value]);
  }
  return entries;
}
