/*
 * Covers the key-value store that keeps settings in the native preferences and takes over what an
 * earlier version left in localStorage. Opening it is asynchronous and does the move; afterwards
 * reads answer at once, while writes are queued and reach the preferences later. Failures go to
 * the `report` callback, so the store opens and keeps working without rejecting. Several tests
 * open it twice over the same fake and storage to stand for two starts of the app.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { preferencesKeyValue } from "../../src/platform/capacitor/preferences-key-value.ts";
import { localStorageKeyValue } from "../../src/platform/web/key-value.ts";
import { SettingsStore } from "../../src/rules/settings-store.ts";
import { StorageCipher } from "../../src/rules/storage-cipher.ts";
import { FakePreferences } from "../fakes/fake-preferences.ts";

const cipher = new StorageCipher("tEst#key");

/**
 * Wipes and refills the one real localStorage and returns it, so a call also discards whatever an
 * earlier test left. Second starts pass `localStorage` directly to keep its contents.
 */
function legacyStorage(entries: Record<string, string>): Storage {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  return localStorage;
}

/**
 * Stored items show up as a Storage object's own properties, which is what lets `Object.entries`
 * list them.
 */
function storageSnapshot(): Record<string, string> {
  return Object.fromEntries(Object.entries(localStorage));
}

/** Lets the queued writes reach the preferences. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("settings in the app's preferences", () => {
  const errors: unknown[] = [];
  const report = (err: unknown) => errors.push(err);
  beforeEach(() => {
    // Emptied in place because `report` holds on to this same array.
    errors.length = 0;
  });

  // The merge goes key by key. In the last case `imei` is on both sides and the preferences'
  // 9F1B2C3D4E5F6071 wins, `app_pw` comes over from the old storage, and `userid` stays as it was.
  it.each<{
    case: string;
    old: Record<string, string>;
    prefs: Record<string, string>;
    after: Record<string, string>;
  }>([
    {
      case: "only the WebView's storage holds them",
      old: { imei: "9FF9B74A6B2DF6FE", app_pw: "on" },
      prefs: {},
      after: { imei: "9FF9B74A6B2DF6FE", app_pw: "on" },
    },
    {
      case: "only the preferences hold them",
      old: {},
      prefs: { imei: "9FF9B74A6B2DF6FE", app_pw: "on" },
      after: { imei: "9FF9B74A6B2DF6FE", app_pw: "on" },
    },
    {
      case: "both hold some: the preferences' value is the later one",
      old: { imei: "00000000000000AA", app_pw: "on" },
      prefs: { imei: "9FF9B74A6B2DF6FE", userid: "77AB" },
      after: { imei: "9FF9B74A6B2DF6FE", app_pw: "on", userid: "77AB" },
    },
  ])("moves the settings over once when $case", async ({ old, prefs, after }) => {
    const fake = new FakePreferences(prefs);
    const kv = await preferencesKeyValue(fake, legacyStorage({ ...old, "velmora.device_id": "d-1" }), report);
    expect(Object.fromEntries(Object.keys(after).map((key) => [key, kv.get(key)]))).toEqual(after);
    expect(fake.snapshot()).toEqual(after);
    // The phone's own entry is no setting and stays where it is.
    expect(storageSnapshot()).toEqual({ "velmora.device_id": "d-1" });
    expect(errors).toEqual([]);
  });

  it("a sign-in the old version stored reads the same after the move", async () => {
    const old = new SettingsStore(localStorageKeyValue(legacyStorage({})), cipher);
    old.setVal("imei", "352099001761481");
    old.setVal("authkey", "5f933566e6a228758725650790720349");
    // Must be read before the store is opened, since the move takes the entry out of localStorage.
    const enciphered = localStorage.getItem("imei");
    const fake = new FakePreferences();
    const store = new SettingsStore(await preferencesKeyValue(fake, localStorage, report), cipher);
    expect([store.getVal("imei"), store.getVal("authkey")]).toEqual([
      "352099001761481",
      "5f933566e6a228758725650790720349",
    ]);
    // The enciphered text is carried over byte for byte. The move knows nothing of the cipher, so
    // the sign-in stays readable as long as the key is the same.
    expect(fake.values.get("imei")).toBe(enciphered);
  });

  it("a move that fails half way loses nothing and is finished by the next start", async () => {
    const old = { imei: "9FF9B74A6B2DF6FE", userid: "77AB", authkey: "C0FFEE00C0FFEE00", app_pw: "on" };
    const fake = new FakePreferences();
    fake.failAfter = 2;
    const first = await preferencesKeyValue(fake, legacyStorage(old), report);
    // All four values read correctly although the copy stopped part way, because the store still
    // has what it read from the old storage.
    expect(Object.keys(old).map((key) => first.get(key))).toEqual(Object.values(old));
    // Old entries are removed after the whole copy has succeeded, not one at a time. Here all four
    // remain, and the next start can repeat the move.
    expect(storageSnapshot()).toEqual(old);
    expect(errors).toHaveLength(1);

    fake.failAfter = Number.POSITIVE_INFINITY;
    const second = await preferencesKeyValue(fake, localStorage, report);
    expect(Object.keys(old).map((key) => second.get(key))).toEqual(Object.values(old));
    expect(fake.snapshot()).toEqual(old);
    expect(storageSnapshot()).toEqual({});
  });

  it("clearing after a failed move does not bring the old sign-in back at the next start", async () => {
    const fake = new FakePreferences();
    fake.failAfter = 0;
    const first = await preferencesKeyValue(fake, legacyStorage({ imei: "9FF9B74A6B2DF6FE" }), report);
    // The failed move left `imei` in localStorage, so `clear` has to empty that as well. Otherwise
    // the second start would find it there and move it in.
    first.clear();
    await settle();
    fake.failAfter = Number.POSITIVE_INFINITY;
    const second = await preferencesKeyValue(fake, localStorage, report);
    expect(second.get("imei")).toBeNull();
  });

  it("preferences that cannot be read leave the settings where they were, for this run", async () => {
    const fake = new FakePreferences({ imei: "9FF9B74A6B2DF6FE" });
    // Replacing `keys` makes the very first listing fail, before the store knows what the
    // preferences hold.
    fake.keys = () => Promise.reject(new Error("no preferences"));
    const kv = await preferencesKeyValue(fake, legacyStorage({ imei: "00000000000000AA" }), report);
    expect(kv.get("imei")).toBe("00000000000000AA");
    kv.set("app_pw", "on");
    // For this run both reads and writes use localStorage. The preferences keep their own `imei`
    // untouched, so the older value cannot overwrite the later one.
    expect([localStorage.getItem("app_pw"), fake.values.get("imei"), errors.length]).toEqual([
      "on",
      "9FF9B74A6B2DF6FE",
      1,
    ]);
  });

  it("writes reach the preferences in the order made, and a failed one is reported", async () => {
    const fake = new FakePreferences({ app_pw: "on" });
    const kv = await preferencesKeyValue(fake, legacyStorage({}), report);
    kv.set("imei", "AA");
    kv.clear();
    kv.set("push_gb", "new");
    // Checked before `settle`: reads reflect the calls just made without waiting for the queue.
    expect([kv.get("app_pw"), kv.get("push_gb")]).toEqual([null, "new"]);
    await settle();
    // The end state proves the order. Had the clear run last, `push_gb` would be gone; had it run
    // first, `imei` would still be there.
    expect(fake.snapshot()).toEqual({ push_gb: "new" });
    fake.failAfter = 0;
    kv.set("imei", "BB");
    await settle();
    // A failed write is reported once, yet the new value still reads back in this run.
    expect([kv.get("imei"), errors.length]).toEqual(["BB", 1]);
  });
});
