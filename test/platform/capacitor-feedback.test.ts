/*
 * Tests vibration, the click sound and the opening of web addresses over fake Capacitor plugins.
 * These calls return nothing to wait for, so a plugin's failure has to be caught inside the
 * adapter: feedback drops it, the browser hands it to an error callback. The failing cases
 * therefore wait one timer turn before they look at the result.
 */
import type { BrowserPlugin } from "@capacitor/browser";
import type { HapticsPlugin, VibrateOptions } from "@capacitor/haptics";
import { describe, expect, it } from "vitest";
import { capacitorBrowser } from "../../src/platform/capacitor/browser.ts";
import { capacitorFeedback } from "../../src/platform/capacitor/feedback.ts";
import { fakePluginProxy } from "../fakes/plugin-proxy.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the phone's feedback and browser", () => {
  it("vibrates through the haptics for the time asked and plays the app's own click", () => {
    const vibrations: VibrateOptions[] = [];
    // The outer `void` makes the callback return nothing, where `push` would give the new length.
    const haptics = fakePluginProxy<HapticsPlugin>({ vibrate: async (o) => void (o && vibrations.push(o)) });
    const clicks: string[] = [];
    const feedback = capacitorFeedback(haptics.plugin, () => clicks.push("beep.wav"));
    feedback.vibrate(50);
    feedback.playClick();
    expect([vibrations, clicks]).toEqual([[{ duration: 50 }], ["beep.wav"]]);
  });

  it("goes on without feedback when the phone cannot vibrate, leaving no rejection unheld", async () => {
    const haptics = fakePluginProxy<HapticsPlugin>();
    const clicks: string[] = [];
    const feedback = capacitorFeedback(haptics.plugin, () => clicks.push("beep.wav"));
    const unheld: unknown[] = [];
    const onUnheld = (reason: unknown) => void unheld.push(reason);
    // A rejection nobody handles shows up only as this process event, so the test listens for it
    // while the failing vibration runs.
    process.on("unhandledRejection", onUnheld);
    try {
      feedback.vibrate(50);
      feedback.playClick();
      // Node reports an unhandled rejection only after the promise callbacks have run, so checking
      // at once would miss it.
      await settle();
    } finally {
      // Taken off even when the test fails, or the listener would go on collecting from later
      // tests.
      process.off("unhandledRejection", onUnheld);
    }
    expect([haptics.calls, clicks, unheld]).toEqual([["vibrate"], ["beep.wav"], []]);
  });

  it("opens an address in the system browser and reports a failure to open it", async () => {
    const opened: string[] = [];
    const browser = fakePluginProxy<BrowserPlugin>({ open: async ({ url }) => void opened.push(url) });
    const errors: unknown[] = [];
    capacitorBrowser(browser.plugin, (e) => errors.push(e)).open("http://api.test/www/");
    // This browser has no `open` answer, so its call fails and supplies the single error expected
    // below.
    capacitorBrowser(fakePluginProxy<BrowserPlugin>().plugin, (e) => errors.push(e)).open("http://x.test/");
    await settle();
    expect(opened).toEqual(["http://api.test/www/"]);
    expect(errors).toHaveLength(1);
  });
});
