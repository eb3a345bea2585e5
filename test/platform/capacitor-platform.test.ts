import { describe, expect, it } from "vitest";
import { nativeAdapters } from "../../src/platform/capacitor/native-platform.ts";
import { FakeClock } from "../fakes/fake-clock.ts";

describe("the phone's adapters", () => {
  it("load with the real plugins and resolve to the adapters, never to a plugin proxy", async () => {
    // Off the phone the plugins answer through their web parts; the proxies are the same.
    const adapters = await nativeAdapters(
      new FakeClock(),
      () => {},
      () => {},
      () => {},
    );
    expect(Object.keys(adapters).sort()).toEqual([
      "biometric",
      "bridge",
      "browser",
      "device",
      "feedback",
      "http",
      "kv",
      "push",
    ]);
    expect(adapters.device.deviceId()).toMatch(/\S/);
    await expect(adapters.bridge.bell_mode()).resolves.toBe(3);
    // The app's Launch and PushSetup plugins exist on the phone only: no parameter, no token here.
    expect(adapters.device.launchParam("data")).toBe("");
    await expect(adapters.push.token()).rejects.toThrow();
  });
});
