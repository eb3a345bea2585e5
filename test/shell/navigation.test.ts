/*
 * Drives a whole app on a clock that the tests advance by hand, and checks the delay and side
 * effects of screen moves, the foreground flag, the button feedback and the highlight of the input
 * frame. A move is asked for first and the clock advanced afterwards, so the last millisecond
 * before a change can be told from the change itself. Keyboard hides and feedback events collect
 * on the harness, so a test takes an earlier count or empties the list before the step it
 * measures.
 */
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../../src/rules/routes.ts";
import { btn_click_event } from "../../src/shell/button-feedback.ts";
import { input_event } from "../../src/shell/input-frame.ts";
import { go_sub, go_url } from "../../src/shell/navigation.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";

const SETTINGS = { ...REGISTERED, pid: "P1", comm_flag: "true" };

/**
 * Runs the step as a turn of the app's scheduler instead of calling it directly, then lets the app
 * settle, so the caller's next advance starts with the move already asked for.
 */
async function run(app: TestApp, step: () => void): Promise<void> {
  app.scheduler.run(step);
  await app.settle();
}

describe("moving between screens", () => {
  it("the back button of a sub-screen goes back one step 100 ms later, with feedback and the keyboard hidden", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "main" });
    await app.advance(1100);
    await run(app, () => go_url(app.screen, "data_list"));
    await app.advance(100);
    expect(app.screenName).toBe("data_list");
    // Hides are counted from here because opening the earlier screens may have hidden the keyboard
    // too; the final check asks only that the count has grown.
    const { hides } = app.plugin;
    app.feedback.events.length = 0;
    await app.tap(".btn_back");
    await app.advance(99);
    expect(app.screenName).toBe("data_list");
    await app.advance(1);
    expect(app.screenName).toBe("main");
    expect([app.plugin.hides - hides > 0, app.feedback.events]).toEqual([true, ["click"]]);
  });

  it("the options header goes to main whatever the history holds", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "option" });
    // The options screen lets the keyboard settle for 1.1 s after opening; moves queue behind it.
    await app.advance(1100);
    await app.tap(".btn_back");
    await app.advance(100);
    expect(app.screenName).toBe("main");
  });

  it.each<[ScreenName, string, string]>([
    ["option", "off", "option"],
    ["option", "on", "option_auth"],
    ["data_list", "on", "data_list"],
  ])(
    "go_sub(%s) with the option password %s opens %s, without hiding the keyboard",
    async (sub, pw, shown) => {
      // The case's option_pw is spread in last and so wins over any value in SETTINGS. Only
      // "option" with "on" is redirected, to option_auth; data_list opens as itself even with the
      // password on.
      const app = await startApp({ settings: { ...SETTINGS, option_pw: pw }, screen: "data_list" });
      const { hides } = app.plugin;
      await run(app, () => go_sub(app.screen, sub, false));
      await app.advance(99);
      // The next screen's own start hides the keyboard; go_sub itself does not.
      expect([app.screenName, app.plugin.hides]).toEqual(["data_list", hides]);
      await app.advance(1);
      expect([app.screenName, app.feedback.events]).toEqual([shown, []]);
    },
  );

  it("a move waits behind the delayed steps queued before it", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "data_list" });
    // The empty step takes 500 ms of the screen's queue and the move's own 100 ms start after it,
    // so the map opens at 600 ms: at 599 the old screen still shows.
    app.screen.queue.add(500, () => {});
    await run(app, () => go_sub(app.screen, "map", true));
    await app.advance(599);
    expect(app.screenName).toBe("data_list");
    await app.advance(1);
    expect(app.screenName).toBe("map");
  });
});

describe("foreground state", () => {
  it("is true from platform ready and false after a pause", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "data_list" });
    expect(app.store.getVal("device_event_state")).toBe("true");
    await app.pause();
    expect(app.store.getVal("device_event_state")).toBe("false");
  });
});

describe("button feedback", () => {
  it.each<[string, number | "fail", string[]]>([
    ["silent", 1, ["vibrate 50"]],
    ["vibrate", 2, ["vibrate 50"]],
    ["ring", 3, ["click"]],
    ["an unknown mode", 0, []],
    ["a failing bridge", "fail", []],
  ])("by the ringer mode: %s", async (_name, mode, events) => {
    const app = await startApp({ settings: SETTINGS, screen: "data_list" });
    app.plugin.bellMode = mode;
    btn_click_event(app.screen);
    // The answer follows the action it belongs to.
    expect(app.feedback.events).toEqual([]);
    await app.settle();
    // Checking the errors as well matters for the "fail" case: a bridge that fails must give no
    // feedback and also leave no reported error behind.
    expect([app.feedback.events, app.errors]).toEqual([events, []]);
  });

  it("gives none off Android", async () => {
    const app = await startApp({ settings: SETTINGS, screen: "data_list", platform: "web" });
    btn_click_event(app.screen);
    await app.settle();
    expect(app.feedback.events).toEqual([]);
  });
});

describe("input frame", () => {
  it("highlights the frame on focus and returns it to plain on blur", () => {
    const frame = document.createElement("div");
    frame.className = "input_frame";
    const input = document.createElement("input");
    frame.append(input);
    // The event is passed by name with the input as its target, yet the class is expected on the
    // surrounding frame. Nothing here needs the frame to be in the document.
    input_event(input, "focus");
    expect(frame.classList.contains("input_focus")).toBe(true);
    input_event(input, "blur");
    expect(frame.classList.contains("input_focus")).toBe(false);
  });
});
