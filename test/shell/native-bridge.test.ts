import { describe, expect, it } from "vitest";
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
    app.store.setVal("device_event_state", "unchanged");
    app.plugin.appState = answer;
    appAction(app.screen);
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
    expect(modes).toEqual([3]);
  });
});
