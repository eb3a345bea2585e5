import type { KeyValue } from "../platform/ports.ts";
import type { StorageCipher } from "./storage-cipher.ts";

/** Keys whose values are kept enciphered. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(["imei", "push_id", "authkey", "userid"]);

export type StoredValue = string | number | boolean | null | undefined;

export class SettingsStore {
  constructor(
    private readonly kv: KeyValue,
    private readonly cipher: StorageCipher,
  ) {}

  /** Protected keys read as "" when empty; other keys as stored, or undefined when never written. */
  getVal(name: string): string | undefined {
    const stored = this.kv.get(name);
    if (PROTECTED_KEYS.has(name)) return stored ? this.cipher.decipher(stored) : "";
    return stored ?? undefined;
  }

  /** Stores the value's text: a missing value as "undefined", null as "null". */
  setVal(name: string, value: StoredValue): void {
    const text = String(value);
    if (PROTECTED_KEYS.has(name)) {
      this.kv.set(name, value === "" ? "" : this.cipher.encipher(text));
    } else {
      this.kv.set(name, text);
    }
  }

  /** The stored text without deciphering. */
  raw(name: string): string | undefined {
    return this.kv.get(name) ?? undefined;
  }

  clear(): void {
    this.kv.clear();
  }

  /** True when the key is absent or holds the empty text. */
  isEmpty(name: string): boolean {
    const v = this.getVal(name);
    return v === undefined || v === "";
  }
}
