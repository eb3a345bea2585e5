import { describe, expect, it } from "vitest";
import { SettingsStore } from "../../src/rules/settings-store.ts";
import { StorageCipher } from "../../src/rules/storage-cipher.ts";
import { MemoryKeyValue } from "../fakes/fake-device.ts";

function fixture() {
  const kv = new MemoryKeyValue();
  return { kv, store: new SettingsStore(kv, new StorageCipher("tEst#key")) };
}

describe("SettingsStore", () => {
  it.each(["imei", "push_id", "authkey", "userid"] as const)(
    "keeps %s enciphered and reads it back in the clear",
    (key) => {
      const { kv, store } = fixture();
      store.setVal(key, "350000000000001");
      expect(kv.get(key)).toMatch(/^[0-9A-F]{32}$/);
      expect(store.getVal(key)).toBe("350000000000001");
      expect(store.raw(key)).toBe(kv.get(key));
    },
  );

  it("stores the empty text of a protected key unenciphered and reads it as empty", () => {
    const { kv, store } = fixture();
    store.setVal("imei", "");
    expect(kv.get("imei")).toBe("");
    expect(store.getVal("imei")).toBe("");
    expect(store.isEmpty("imei")).toBe(true);
  });

  it.each(["not hex!", "12G4", "한글"])("reads a protected value that is not hex (%s) as empty", (stored) => {
    const { kv, store } = fixture();
    kv.set("authkey", stored);
    expect(store.getVal("authkey")).toBe("");
  });

  it("reads a never-written plain key as absent and a never-written protected key as empty", () => {
    const { store } = fixture();
    expect(store.getVal("index_call")).toBeUndefined();
    expect(store.getVal("userid")).toBe("");
  });

  it.each([
    [1703225600000, "1703225600000"],
    [null, "null"],
    [undefined, "undefined"],
    ["MDEwMTIzNDU2Nzg=", "MDEwMTIzNDU2Nzg="],
  ])("stores the plain value %s as the text %s", (value, text) => {
    const { kv, store } = fixture();
    store.setVal("phone_num", value);
    expect(kv.get("phone_num")).toBe(text);
    expect(store.getVal("phone_num")).toBe(text);
  });

  it("clear removes every key", () => {
    const { store } = fixture();
    store.setVal("imei", "350000000000001");
    store.setVal("app_pw", "on");
    store.clear();
    expect([store.getVal("imei"), store.getVal("app_pw"), store.raw("imei")]).toEqual([
      "",
      undefined,
      undefined,
    ]);
  });
});
