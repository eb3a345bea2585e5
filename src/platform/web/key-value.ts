import type { KeyValue } from "../ports.ts";

export function localStorageKeyValue(storage: Storage = localStorage): KeyValue {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    clear: () => storage.clear(),
  };
}
