/*
 * Tests the bridge's answers over a plugin proxy, and the foreground answer taken from the page
 * itself. The first runs four operations at once, so they share a plugin that must not be awaited.
 */
import { describe, expect, it } from "vitest";
import type { SoftkeyboardPlugin } from "../../src/platform/capacitor/softkeyboard/definitions.ts";
import { pageForeground, softkeyboardBridge } from "../../src/platform/web/native-bridge.ts";

/** Like a Capacitor plugin proxy: every property is a method, `then` included, and that one fails. */
function pluginProxy(): SoftkeyboardPlugin {
  // `hide` and `coexit` have no entry, so they resolve to `undefined`, which the bridge passes on.
  const answers: Record<string, unknown> = { bell_mode: { value: 2 }, app_action: { value: "1" } };
  return new Proxy({} as SoftkeyboardPlugin, {
    get: (_target, name) => () =>
      name === "then"
        ? Promise.reject(new Error("Softkeyboard.then() is not implemented on web"))
        : Promise.resolve(answers[String(name)]),
  });
}

describe("the web native bridge", () => {
  it("answers through a plugin proxy without ever awaiting the proxy itself", async () => {
    const plugin = pluginProxy();
    const bridge = softkeyboardBridge(
      async () => ({ plugin }),
      () => {},
    );
    await expect(
      Promise.all([bridge.app_action(), bridge.bell_mode(), bridge.hide(), bridge.coexit()]),
    ).resolves.toEqual(["1", 2, undefined, undefined]);
  });

  it.each([
    ["visible", "1"],
    ["hidden", "0"],
  ] as const)("answers app_action from the page: %s gives %s", async (visibilityState, answer) => {
    // `pageForeground` returns a function, hence the second call. The cast object carries just the
    // one property the answer depends on.
    await expect(pageForeground({ visibilityState } as Document)()).resolves.toBe(answer);
  });
});
