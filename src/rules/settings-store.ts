import type { KeyValue } from "../platform/ports.ts";
import { ENCIPHERED_KEYS, type SettingKey, type SettingValue } from "./settings-schema.ts";
import type { StorageCipher } from "./storage-cipher.ts";

export class SettingsStore {
  constructor(
    private readonly kv: KeyValue,
    private readonly cipher: StorageCipher,
  ) {}

  /** Enciphered keys read as "" when empty; other keys as stored, or undefined when never written. */
  getVal(name: SettingKey): string | undefined {
    const stored = this.kv.get(name);
    if (ENCIPHERED_KEYS.has(name)) return stored ? this.cipher.decipher(stored) : "";
    return stored ?? undefined;
  }

  /** Stores the value's text: a missing value as "undefined", null as "null". */
  setVal<K extends SettingKey>(name: K, value: SettingValue<K>): void {
    const text = String(value);
    if (ENCIPHERED_KEYS.has(name)) {
      this.kv.set(name, value === "" ? "" : this.cipher.encipher(text));
    } else {
      this.kv.set(name, text);
    }
  }

  /** The stored text without deciphering. */
  raw(name: SettingKey): string | undefined {
    return this.kv.get(name) ?? undefined;
  }

  clear(): void {
    this.kv.clear();
  }

  /** True when the key is absent or holds the empty text. */
  isEmpty(name: SettingKey): boolean {
    const v = this.getVal(name);
    return v === undefined || v === "";
  }
}
