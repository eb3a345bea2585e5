import type { BrowserContext } from "playwright-core";
import type { SettingKey } from "../src/rules/settings-schema.ts";
import { SettingsStore } from "../src/rules/settings-store.ts";
import { StorageCipher } from "../src/rules/storage-cipher.ts";

/** Settings as the client keeps them in localStorage, the protected keys enciphered with `blowstr`. */
export function storedSettings(
  blowstr: string,
  settings: Partial<Record<SettingKey, string>>,
): Record<string, string> {
  const stored: Record<string, string> = {};
  const store = new SettingsStore(
    {
      get: (k) => stored[k] ?? null,
      set: (k, v) => {
        stored[k] = v;
      },
      clear: () => {},
    },
    new StorageCipher(blowstr),
  );
  for (const [k, v] of Object.entries(settings) as [SettingKey, string][]) store.setVal(k, v);
  return stored;
}

/** Writes the settings before the client's first start in this context (not again on reload). */
export async function presetStorage(context: BrowserContext, stored: Record<string, string>): Promise<void> {
  await context.addInitScript((entries) => {
    // A new page starts on about:blank, whose storage may not be touched.
    if (!location.protocol.startsWith("http")) return;
    if (sessionStorage.getItem("preset_done")) return;
    sessionStorage.setItem("preset_done", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
}
