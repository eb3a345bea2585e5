/*
 * Checks the shell's calls to the native plugin: hiding the keyboard, asking for the app state and
 * reading the ringer mode. Most tests run against the harness's plugin and look at the store or
 * the callback before and after settling, because the answers come asynchronously. The last one
 * needs no app and drives the web bridge over a proxy that answers to every property name.
 */
import { describe, expect, it } from "vitest";
import { softkeyboardBridge } from "../../src/platform/web/native-bridge.ts";
import { appAction, bellMode, hideKeyboard } from "../../src/shell/native-bridge.ts";
import { probeScreen } from "../fixtures.ts";
import { REGISTERED, startApp } from "../harness.ts";

async function onProbe(platform = "Android") {
  const probe = probeScreen();
  return startApp({ settings: REGISTERED, platform, screen: "probe", extraScreens: [probe.def] });
}

describe("native bridge", () => {
  it("hides the keyboard on Android at every screen start and swallows its errors", async () => {
    const app = await onProbe();
    // The start of the probe screen has already hidden the keyboard once; the call below is made
    // by hand, with the plugin now throwing.
    expect(app.plugin.hides).toBe(1);
    app.plugin.hideThrows = true;
    hideKeyboard(app.screen);
    await app.settle();
    expect(app.errors).toEqual([]);
  });

  it("does not touch the keyboard elsewhere", async () => {
    const app = await onProbe("web");
    expect(app.plugin.hides).toBe(0);
  });

  it.each([
    ["1", "true"],
    ["0", "false"],
    ["2", "unchanged"],
  ])("app_action answering %s leaves device_event_state %s", async (answer, stored) => {
    const app = await onProbe();
    // Neither flag: whatever the answer writes shows.
    app.kv.set("device_event_state", "unchanged");
    app.plugin.appState = answer;
    appAction(app.screen);
    // Nothing is written in the turn of the call itself; the stored value changes only on
    // settling. An answer of 2 writes nothing even then.
    expect(app.store.getVal("device_event_state")).toBe("unchanged");
    await app.settle();
    expect(app.store.getVal("device_event_state")).toBe(stored);
  });

  it("answers the ringer mode in a later turn and gives nothing on failure", async () => {
    const app = await onProbe();
    const modes: unknown[] = [];
    bellMode(app.screen, (m) => modes.push(m));
    expect(modes).toEqual([]);
    await app.settle();
    app.plugin.bellMode = "fail";
    bellMode(app.screen, (m) => modes.push(m));
    await app.settle();
    // Only the first call's 3 is there: the failing one does not call back at all, not even with
    // undefined.
    expect(modes).toEqual([3]);
  });
});

describe("the web bridge over a plugin proxy", () => {
  it("never awaits the proxy itself, whose `then` the platform refuses", async () => {
    const calls: string[] = [];
    // As a Capacitor proxy does: every property is a method, `then` included.
    const proxy = new Proxy(
      {},
      {
        get: (_t, name) => async () => {
          calls.push(String(name));
          if (name === "then") throw new Error('"Softkeyboard.then()" is not implemented on web');
          return { value: "1" };
        },
      },
    );
    // The plugin comes wrapped in an object because resolving a promise with the proxy itself
    // would look up and call its `then`, which throws here.
    const bridge = softkeyboardBridge(
      async () => ({ plugin: proxy as never }),
      () => {},
    );
    expect([await bridge.app_action(), await bridge.bell_mode()]).toEqual(["1", "1"]);
    await bridge.hide();
    expect(calls).toEqual(["app_action", "bell_mode", "hide"]);
  });
});
