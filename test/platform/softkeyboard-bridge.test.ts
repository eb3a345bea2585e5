/*
 * Runs bridge operations over a proxy that counts calls of `then`, to show that the plugin is
 * never awaited. The bridge unwraps the value from a plugin's answer, so `{ value: 3 }` becomes 3.
 */
import { describe, expect, it } from "vitest";
import type { SoftkeyboardPlugin } from "../../src/platform/capacitor/softkeyboard/definitions.ts";
import { softkeyboardBridge } from "../../src/platform/web/native-bridge.ts";

/** As a Capacitor plugin proxy does: every property is a method, `then` included, and `then` rejects. */
function pluginProxy(answers: Record<string, unknown>): { plugin: SoftkeyboardPlugin; thenCalls: number } {
  const seen = { thenCalls: 0 };
  const plugin = new Proxy(
    {},
    {
      get: (_target, prop) => () => {
        if (prop === "then") {
          // An await would call this `then`, which never calls back, so the await would hang; the
          // count shows the cause directly.
          seen.thenCalls++;
          return Promise.reject(new Error('"Softkeyboard.then()" is not implemented on web'));
        }
        return Promise.resolve(answers[String(prop)]);
      },
    },
  ) as SoftkeyboardPlugin;
  return {
    plugin,
    // A getter, so the test reads the count as it stands after the calls; a plain property would
    // keep the 0 from the start.
    get thenCalls() {
      return seen.thenCalls;
    },
  };
}

describe("Softkeyboard bridge over a plugin proxy", () => {
  it("answers every operation without ever treating the proxy as a promise", async () => {
    const proxy = pluginProxy({ bell_mode: { value: 3 }, app_action: { value: "1" }, hide: undefined });
    const bridge = softkeyboardBridge(
      async () => ({ plugin: proxy.plugin }),
      () => {},
    );
    expect(await Promise.all([bridge.bell_mode(), bridge.app_action(), bridge.hide()])).toEqual([
      3,
      "1",
      undefined,
    ]);
    expect(proxy.thenCalls).toBe(0);
  });
});
