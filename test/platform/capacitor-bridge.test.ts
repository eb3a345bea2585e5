/*
 * Checks the bridge that turns the plugin's `{ value }` answers into plain values, against a fake
 * that behaves like the platform's plugin proxy. Such a proxy must not be awaited or returned from
 * an async function, since the promise would then never settle. The fake records its calls by
 * name, and a callback stands for what is to be run when the app ends.
 */
import { describe, expect, it } from "vitest";
import { capacitorBridge } from "../../src/platform/capacitor/native-bridge.ts";
import type { SoftkeyboardPlugin } from "../../src/platform/capacitor/softkeyboard/definitions.ts";
import { fakePluginProxy } from "../fakes/plugin-proxy.ts";

function nativeSoftkeyboard(ringer: number) {
  const fake = fakePluginProxy<SoftkeyboardPlugin>({
    hide: async () => {},
    bell_mode: async () => ({ value: ringer }),
    app_action: async () => ({ value: "1" }),
    coexit: async () => {},
  });
  const exits: string[] = [];
  // The callback leaves a mark in `exits`, so ending the app can be checked without stopping
  // anything.
  const bridge = capacitorBridge(fake.plugin, () => exits.push("stopped"));
  return { fake, bridge, exits };
}

describe("the Softkeyboard plugin on the phone", () => {
  it("is a proxy that cannot be awaited, as the fake shows", async () => {
    const { fake } = nativeSoftkeyboard(3);
    // Resolving with an object that has a callable `then` makes the promise wait for that method
    // to call back. The proxy's never does, so the 20 ms timer wins the race.
    const awaited = Promise.resolve(fake.plugin).then(() => "settled");
    const later = new Promise((resolve) => setTimeout(() => resolve("still waiting"), 20));
    expect(await Promise.race([awaited, later])).toBe("still waiting");
  });

  it.each([
    { name: "silent", ringer: 1 },
    { name: "vibrate", ringer: 2 },
    { name: "ring", ringer: 3 },
  ])("answers the $name ringer mode as the number $ringer", async ({ ringer }) => {
    const { fake, bridge } = nativeSoftkeyboard(ringer);
    await expect(bridge.bell_mode()).resolves.toBe(ringer);
    // The exact list also shows that asking for the mode triggers no other plugin call.
    expect(fake.calls).toEqual(["bell_mode"]);
  });

  it("hides the keyboard, tells the foreground state and ends the app without ever awaiting the proxy", async () => {
    const { fake, bridge, exits } = nativeSoftkeyboard(3);
    await bridge.hide();
    await expect(bridge.app_action()).resolves.toBe("1");
    await bridge.coexit();
    expect(fake.calls).toEqual(["hide", "app_action", "coexit"]);
    // `coexit` has to do both: call the plugin and run the callback, once.
    expect(exits).toEqual(["stopped"]);
  });
});
