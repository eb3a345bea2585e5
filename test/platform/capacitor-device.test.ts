/*
 * Checks the phone adapter against fake plugins that record the calls made to them and can emit
 * events. `readIdentity` first asks the device and launch plugins for their answers and gathers
 * them into a plain object. `capacitorDevice` then takes that object, which is why its getters can
 * answer without waiting. The event tests skip the first step with a fixed identity and drive the
 * adapter by emitting on the app fake.
 */
import type { AppPlugin } from "@capacitor/app";
import type { DevicePlugin } from "@capacitor/device";
import { describe, expect, it } from "vitest";
import { capacitorDevice, readIdentity } from "../../src/platform/capacitor/device.ts";
import type { LaunchPlugin } from "../../src/platform/capacitor/launch/definitions.ts";
import { fakePluginProxy } from "../fakes/plugin-proxy.ts";

/** `launchData` is what the native side answers: normally a text, but it comes from whoever started the app. */
function phone(launchData: unknown = "", platform = "android") {
  const app = fakePluginProxy<AppPlugin>();
  const launch = fakePluginProxy<LaunchPlugin>({
    // The cast lets a case answer with a number, an object or nothing, which the plugin's own type
    // would refuse.
    data: async () => ({ value: launchData }) as { value: string },
  });
  const device = fakePluginProxy<DevicePlugin>({
    getId: async () => ({ identifier: "9774d56d682e549c" }),
    getInfo: async () => ({ platform }) as Awaited<ReturnType<DevicePlugin["getInfo"]>>,
  });
  return { app, launch, device };
}

/**
 * The back key and pause tests never look at the identity, so any filled-in object will do.
 */
const NO_IDENTITY = { platform: "Android", id: "x", launchData: "" };

/**
 * A zero timeout runs after the promise callbacks already queued, so listener changes that wait on
 * a promise are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the phone's device adapter", () => {
  it.each([
    { name: "Android", platform: "android", expected: "Android" },
    { name: "iOS", platform: "ios", expected: "iOS" },
  ])("reports $name with the id the phone keeps across installs", async ({ platform, expected }) => {
    const { app, launch, device } = phone("", platform);
    const identity = await readIdentity(device.plugin, launch.plugin);
    const port = capacitorDevice(app.plugin, identity, launch.plugin);
    expect([port.platform(), port.deviceId()]).toEqual([expected, "9774d56d682e549c"]);
    // A plugin proxy answers to any property name, so a promise that resolves to one takes it for
    // a thenable and calls its `then`. A recorded "then" would mean a proxy was awaited or
    // returned from an async function.
    expect([...launch.calls, ...device.calls]).not.toContain("then");
  });

  it.each([
    { name: "as the launching intent handed it over", answer: "MDEwMTIzNDU2Nzg=", data: "MDEwMTIzNDU2Nzg=" },
    { name: "undecoded", answer: "MDEw%3D", data: "MDEw%3D" },
    { name: "empty without one", answer: "", data: "" },
    { name: "empty for an answer that is no text", answer: { toString: (): string => "MDEw" }, data: "" },
    { name: "empty for a missing answer", answer: undefined, data: "" },
  ])("reads the launch parameter data $name", async ({ answer, data }) => {
    const { app, launch, device } = phone(answer);
    const port = capacitorDevice(app.plugin, await readIdentity(device.plugin, launch.plugin), launch.plugin);
    // Asking for "imei" as well shows that the launch text is given out under the name "data" and
    // not for whatever name is asked.
    expect([port.launchParam("data"), port.launchParam("imei")]).toEqual([data, ""]);
  });

  it("still starts when the launch parameter cannot be read", async () => {
    const { device } = phone();
    // This fake is given no `data` answer. The identity must still resolve, with an empty text,
    // because the adapter cannot be built without it.
    const launch = fakePluginProxy<LaunchPlugin>();
    expect((await readIdentity(device.plugin, launch.plugin)).launchData).toBe("");
  });

  it("hands the back key to the rule of the moment, none to a cancelled one, and keeps it from the platform in between", async () => {
    const { app } = phone();
    const port = capacitorDevice(app.plugin, NO_IDENTITY, fakePluginProxy<LaunchPlugin>().plugin);
    const keys: string[] = [];
    const cancelFirst = port.onBack(() => keys.push("first screen"));
    app.emit("backButton", { canGoBack: true });
    cancelFirst();
    // Between two screens: the App plugin walks the page's history itself while it has no listener.
    app.emit("backButton", { canGoBack: true });
    await settle();
    // The count stays at 1 with no rule set: cancelling drops the rule but leaves the plugin
    // listener in place.
    expect(app.listenerCount("backButton")).toBe(1);
    const cancelSecond = port.onBack(() => keys.push("second screen"));
    app.emit("backButton", { canGoBack: true });
    // A late cancel of an older rule leaves the current one in place.
    cancelFirst();
    app.emit("backButton", { canGoBack: true });
    cancelSecond();
    app.emit("backButton", { canGoBack: true });
    // Five presses give three entries: one for the first rule, none after its cancel, two for the
    // second rule (the stale cancel between them changes nothing), and none after the second
    // cancel.
    expect(keys).toEqual(["first screen", "second screen", "second screen"]);
    expect(app.listenerCount("backButton")).toBe(1);
  });

  it("reports pause and resume to their own listeners", async () => {
    const { app } = phone();
    const port = capacitorDevice(app.plugin, NO_IDENTITY, fakePluginProxy<LaunchPlugin>().plugin);
    const events: string[] = [];
    const stops = [port.onPause(() => events.push("pause")), port.onResume(() => events.push("resume"))];
    app.emit("pause");
    app.emit("resume");
    for (const stop of stops) stop();
    // Removing a plugin listener goes through the promise that `addListener` returned, so the
    // counts reach 0 a little after the stops are called.
    await settle();
    app.emit("pause");
    expect(events).toEqual(["pause", "resume"]);
    expect([app.listenerCount("pause"), app.listenerCount("resume")]).toEqual([0, 0]);
  });
});
