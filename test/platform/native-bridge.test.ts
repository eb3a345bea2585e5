import { describe, expect, it } from "vitest";
import { softkeyboardBridge } from "../../src/platform/web/native-bridge.ts";
import { FakePlugin } from "../fakes/fake-device.ts";

function bridgeOn(plugin: FakePlugin) {
  const loads: number[] = [];
  const exits: number[] = [];
  const bridge = softkeyboardBridge(
    async () => {
      loads.push(1);
      return { plugin };
    },
    () => exits.push(1),
  );
  return { bridge, loads, exits };
}

describe("the Softkeyboard bridge adapter", () => {
  it("the fake answers `then` like the plugin proxy, so awaiting the plugin itself would hang", () => {
    const plugin: unknown = new FakePlugin();
    expect(typeof (plugin as { then?: unknown }).then).toBe("function");
  });

  it("settles every call with the plugin's answer, loading the plugin once", async () => {
    const plugin = new FakePlugin();
    plugin.bellMode = 2;
    plugin.appState = "0";
    const { bridge, loads, exits } = bridgeOn(plugin);
    const answers = await Promise.all([
      bridge.hide(),
      bridge.bell_mode(),
      bridge.app_action(),
      bridge.coexit(),
    ]);
    expect(answers).toEqual([undefined, 2, "0", undefined]);
    expect([plugin.hides, plugin.exits, loads.length, exits.length]).toEqual([1, 1, 1, 1]);
    expect(plugin.unimplemented).toEqual([]);
  });

  it("passes a failure of the plugin on as a rejection", async () => {
    const plugin = new FakePlugin();
    plugin.bellMode = "fail";
    plugin.hideThrows = true;
    const { bridge } = bridgeOn(plugin);
    await expect(bridge.bell_mode()).rejects.toThrow("unavailable");
    await expect(bridge.hide()).rejects.toThrow("no keyboard");
  });
});
