import type { AppPlugin } from "@capacitor/app";
import type { DevicePlugin } from "@capacitor/device";
import { describe, expect, it } from "vitest";
import { capacitorDevice, readIdentity } from "../../src/platform/capacitor/device.ts";
import { fakePluginProxy } from "../fakes/plugin-proxy.ts";

function phone(launchUrl?: string, platform = "android") {
  const app = fakePluginProxy<AppPlugin>({
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
  });
  const device = fakePluginProxy<DevicePlugin>({
    getId: async () => ({ identifier: "9774d56d682e549c" }),
    getInfo: async () => ({ platform }) as Awaited<ReturnType<DevicePlugin["getInfo"]>>,
  });
  return { app, device };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the phone's device adapter", () => {
  it.each([
    { name: "Android", platform: "android", expected: "Android" },
    { name: "iOS", platform: "ios", expected: "iOS" },
  ])("reports $name with the id the phone keeps across installs", async ({ platform, expected }) => {
    const { app, device } = phone(undefined, platform);
    const identity = await readIdentity(device.plugin, app.plugin);
    const port = capacitorDevice(app.plugin, identity);
    expect([port.platform(), port.deviceId()]).toEqual([expected, "9774d56d682e549c"]);
    expect([...app.calls, ...device.calls]).not.toContain("then");
  });

  it.each([
    {
      name: "from the launching link",
      launch: "velmora://start?data=MDEwMTIzNDU2Nzg=&x=1",
      data: "MDEwMTIzNDU2Nzg=",
    },
    { name: "taken undecoded", launch: "velmora://start?data=MDEw%3D", data: "MDEw%3D" },
    { name: "empty without one", launch: undefined, data: "" },
  ])("reads the launch parameter data $name", async ({ launch, data }) => {
    const { app, device } = phone(launch);
    const port = capacitorDevice(app.plugin, await readIdentity(device.plugin, app.plugin));
    expect(port.launchParam("data")).toBe(data);
  });

  it("still starts when the launching link cannot be read", async () => {
    const { device } = phone();
    const app = fakePluginProxy<AppPlugin>();
    expect((await readIdentity(device.plugin, app.plugin)).launchUrl).toBe("");
  });

  it("hands the back key to the app while a listener is installed, and no key after its cancel", async () => {
    const { app } = phone();
    const port = capacitorDevice(app.plugin, { platform: "Android", id: "x", launchUrl: "" });
    const keys: string[] = [];
    const cancel = port.onBack(() => keys.push("back"));
    app.emit("backButton", { canGoBack: true });
    expect(keys).toEqual(["back"]);
    cancel();
    // The native side may still send one before the removal has gone through.
    app.emit("backButton", { canGoBack: true });
    await settle();
    expect(keys).toEqual(["back"]);
    expect(app.listenerCount("backButton")).toBe(0);
  });

  it("reports pause and resume to their own listeners", async () => {
    const { app } = phone();
    const port = capacitorDevice(app.plugin, { platform: "Android", id: "x", launchUrl: "" });
    const events: string[] = [];
    const stops = [port.onPause(() => events.push("pause")), port.onResume(() => events.push("resume"))];
    app.emit("pause");
    app.emit("resume");
    for (const stop of stops) stop();
    await settle();
    app.emit("pause");
    expect(events).toEqual(["pause", "resume"]);
    expect([app.listenerCount("pause"), app.listenerCount("resume")]).toEqual([0, 0]);
  });
});
