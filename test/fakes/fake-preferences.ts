/*
 * Keeps string preferences in a map behind the plugin's async calls, so a test can seed them, make
 * writes run out and compare a plain copy of what remains.
 */
import type { PreferencesApi } from "../../src/platform/capacitor/preferences-key-value.ts";

/** The app's preferences as the phone keeps them; `failAfter` writes succeed before every later one fails. */
export class FakePreferences implements PreferencesApi {
  readonly values = new Map<string, string>();
  failAfter = Number.POSITIVE_INFINITY;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async keys() {
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    // Throws before the map changes, so the old value stays: with `failAfter` 1, the first write
    // lands and the second rejects.
    if (this.failAfter <= 0) throw new Error("disk full");
    this.failAfter--;
    this.values.set(key, value);
  }

  async clear() {
    this.values.clear();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
