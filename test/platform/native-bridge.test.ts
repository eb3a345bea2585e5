/*
 * Tests the native bridge over a proxy that throws as soon as its `then` is read. The bridge gets
 * a loader function, calls it on demand and passes its calls on to the plugin.
 */
import { describe, expect, it } from "vitest";
import type { SoftkeyboardPlugin } from "../../src/platform/capacitor/softkeyboard/definitions.ts";
import { softkeyboardBridge } from "../../src/platform/web/native-bridge.ts";
import { FakePlugin } from "../fakes/fake-device.ts";

/** As Capacitor's plugin proxy: every property answers, `then` too, and that one is not implemented. */
function pluginProxy(target: FakePlugin): SoftkeyboardPlugin {
  return new Proxy(target, {
    get(t, key) {
      if (key === "then") throw new Error('"Softkeyboard.then()" is not implemented on web');
      return Reflect.get(t, key);
    },
  });
}

describe("the native bridge over a plugin proxy", () => {
  it("reaches each call of the plugin, loaded once, without awaiting the proxy itself", async () => {
    const fake = new FakePlugin();
    let loads = 0;
    let exited = false;
    const bridge = softkeyboardBridge(
      async () => {
        loads++;
        // The proxy travels inside an object: returned bare from an async function, its `then`
        // would be read and throw.
        return { plugin: pluginProxy(fake) };
      },
      () => {
        exited = true;
      },
    );
    await bridge.hide();
    expect(await bridge.bell_mode()).toBe(3);
    expect(await bridge.app_action()).toBe("1");
    await bridge.coexit();
    // Four calls share one load, and `coexit` reaches both the plugin's exit and the callback
    // given to the bridge.
    expect({ loads, hides: fake.hides, exits: fake.exits, exited }).toEqual({
      loads: 1,
      hides: 1,
      exits: 1,
      exited: true,
    });
  });
});
