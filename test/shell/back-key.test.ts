/*
 * Presses the back key in a started test app and checks where it leads: a step back from a
 * sub-screen, main from the options, out of the app when no module is registered, and a yes/no
 * question on main. While the current screen's notify_flag is false the key does nothing on a
 * sub-screen or on main, but the options ignore the flag. Each case starts its own app, so history
 * and flags do not carry over.
 */
import { describe, expect, it } from "vitest";
import type { ScreenAddress } from "../../src/rules/routes.ts";
import { probeScreen } from "../fixtures.ts";
import { REGISTERED, startApp } from "../harness.ts";
import { GATE_WARNING } from "../texts.ts";

const SETTINGS = { ...REGISTERED, pid: "P1", comm_flag: "true" };
const EXIT_QUESTION = ["앱을 종료하시겠습니까?", "", ""];

/** Opens `screen` from main, so that there is a step back in the history. */
async function onScreenFromMain(screen: ScreenAddress, settings: Record<string, string> = SETTINGS) {
  const app = await startApp({ settings, screen: "main" });
  app.screen.services.nav.go(screen);
  // Lets the move finish, so that callers set vars on the new screen and not on main.
  await app.settle();
  return app;
}

describe("back key", () => {
  it.each<[string, ScreenAddress, boolean, string]>([
    ["a sub-screen", "data_list", true, "main"],
    ["a sub-screen while a message waits (notify_flag false)", "data_list", false, "data_list"],
    ["the options, whatever the history", "option", true, "main"],
    ["the options, even while a message waits", "option", false, "main"],
  ])("on %s leads to %s", async (_name, screen, notify, after) => {
    const app = await onScreenFromMain(screen);
    if (screen === "option") {
      // More history behind the options: the back key still goes straight to main.
      app.screen.services.nav.go("map");
      await app.settle();
      // A plain step back from here would show map, so arriving on main tells the two rules apart.
      app.screen.services.nav.go("option");
      await app.settle();
    }
    // Set after the last move, because the flag is read from the screen that is current when the
    // key is pressed.
    app.screen.vars.notify_flag = notify;
    await app.back();
    // Compares the shown screen and the address separately, so that one changing without the other
    // fails the row.
    expect([app.screenName, app.location.current(), app.exited]).toEqual([after, after, false]);
  });

  it("ends the app on any screen but main when no module is registered", async () => {
    // Leaves out REGISTERED, which is what makes this a phone with no module.
    const app = await startApp({ settings: { pid: "P1" }, screen: "option_logon" });
    await app.back();
    expect([app.exited, app.plugin.exits]).toEqual([true, 1]);
  });

  it("on main asks before ending the app; no keeps it running, yes ends it", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "main" });
    await app.back();
    expect(app.warningLines()).toEqual(EXIT_QUESTION);
    await app.answer("no");
    expect([app.warningLines(), app.exited]).toEqual([undefined, false]);
    await app.back();
    await app.answer("yes");
    expect(app.exited).toBe(true);
  });

  it("on main replaces an open warning with the question", async () => {
    const app = await startApp({ settings: { ...SETTINGS, all_fnc: "off" }, screen: "main" });
    await app.advance(1100);
    // With all_fnc off, this hold brings up a warning instead of acting, which gives the back key
    // something to replace.
    await app.hold("#zelto_main_door", 500);
    expect(app.warningLines()).toEqual(GATE_WARNING);
    await app.back();
    // One box means that the question took the warning's place and was not stacked on it.
    expect(app.$$(".velmora_warning_box")).toHaveLength(1);
    expect(app.warningLines()).toEqual(EXIT_QUESTION);
  });

  it("does nothing on main while a message waits for the user", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "main" });
    app.screen.vars.notify_flag = false;
    await app.back();
    expect([app.warningLines(), app.exited]).toEqual([undefined, false]);
  });

  it("runs a screen's own rule after the shared one", async () => {
    const order: string[] = [];
    const probe = probeScreen("probe", {
      // Records the address at the moment the rule runs, which shows the order of the two rules:
      // probe would mean it ran first.
      back: (ctx) => void order.push(`own rule on ${ctx.services.location.current()}`),
    });
    const app = await startApp({ settings: SETTINGS, screen: "main", extraScreens: [probe.def] });
    app.screen.services.nav.go("probe");
    await app.settle();
    await app.back();
    // The shared rule has already gone back when the screen's own rule runs.
    expect(order).toEqual(["own rule on main"]);
  });
});
