/*
 * Checks that the settings store and the browser device can share one localStorage: clearing the
 * settings leaves the device id alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { browserDevice } from "../../src/platform/web/device.ts";
import { localStorageKeyValue } from "../../src/platform/web/key-value.ts";
import { SettingsStore } from "../../src/rules/settings-store.ts";
import { StorageCipher } from "../../src/rules/storage-cipher.ts";

describe("settings in the browser's storage", () => {
  beforeEach(() => localStorage.clear());

  it("clearing the settings removes every setting but keeps the phone's device id", () => {
    const device = browserDevice(window);
    // Reading the id before the clear gives the value that must survive.
    const id = device.deviceId();
    const store = new SettingsStore(localStorageKeyValue(), new StorageCipher("tEst#key"));
    store.setVal("imei", "350000000000001");
    store.setVal("app_pw", "on");
    // The same id is also saved as an ordinary setting. That copy must go with the others, while
    // the device's own entry stays.
    store.setVal("pid", id);
    store.clear();
    expect([store.raw("imei"), store.getVal("app_pw"), store.getVal("pid")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(device.deviceId()).toBe(id);
  });
});
