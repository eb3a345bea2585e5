import type { KeyValue } from "../ports.ts";

/** The platform's own entries (device id, push token) share the storage but are no settings. */
const PLATFORM_PREFIX = "velmora.";

export const isPlatformEntry = (key: string): boolean => key.startsWith(PLATFORM_PREFIX);

export function localStorageKeyValue(storage: Storage = localStorage): KeyValue {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    // Clearing the settings must not give the phone a new identity.
    clear() {
      const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? "");
      for (const key of keys) if (!isPlatformEntry(key)) storage.removeItem(key);
    },
  };
}
