/*
 * Drives the app password screen from outside: the app starts on it with a stored digest, text is
 * submitted with Enter, and the boxes, the prompt and the current screen are read back. `gate`
 * starts the app, `enter` submits one entry and `shown` tells which of the two boxes is visible.
 * The clock is moved by hand, so a delay is checked by stepping to one millisecond before its end
 * and then over it. Where the gate must stay shut, tests run on for 5000 ms, well past the 2200 ms
 * a right password needs on Android.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";
import { input } from "./registration-fixture.ts";

const PASSWORD = "Abc123";
const PROMPT = "비밀번호를 입력하세요.";
const FORMAT = "잘못된 형식입니다.";

/**
 * `settings` is spread last, so a case can replace any default, such as the digest by an empty
 * text.
 */
function gate(settings: Record<string, string> = {}, platform = "Android"): Promise<TestApp> {
  return startApp({
    screen: "app_pw",
    platform,
    settings: { ...REGISTERED, app_pw: "on", app_pw_val: md5Hex(PASSWORD), ...settings },
  });
}

async function enter(app: TestApp, text: string): Promise<void> {
  const entry = input(app, "#app_pw");
  entry.value = text;
  entry.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  await app.settle();
}

/**
 * A box missing from the page would count as shown, since `!undefined` is true; `false` therefore
 * proves that the box exists and is hidden.
 */
const shown = (app: TestApp) => ({
  password: !app.$("#pw_box")?.hidden,
  mismatch: !app.$("#pw_error_box")?.hidden,
});

describe("app password gate", () => {
  it("opens on the password box with its prompt", async () => {
    const app = await gate();
    expect(shown(app)).toEqual({ password: true, mismatch: false });
    expect(app.text("#pw_prompt")).toBe(PROMPT);
    expect(input(app, "#app_pw").maxLength).toBe(6);
  });

  it.each([
    ["empty", ""],
    ["with a space", "abc 12"],
    ["with a symbol", "abc12!"],
    ["with Korean letters", "비밀번호"],
  ])("an entry %s shows the format message for one second and is never compared", async (_case, text) => {
    // The stored digest is that of the very text entered, so a comparison would succeed and open
    // main. Still being on the gate 5000 ms later shows that the format check stopped the entry
    // first.
    const app = await gate({ app_pw_val: md5Hex(text) });
    await enter(app, text);
    expect(app.text("#pw_prompt")).toBe(FORMAT);
    expect(document.activeElement?.id).toBe("app_pw");
    expect(shown(app)).toEqual({ password: true, mismatch: false });
    await app.advance(999);
    expect(app.text("#pw_prompt")).toBe(FORMAT);
    await app.advance(1);
    expect(app.text("#pw_prompt")).toBe(PROMPT);
    await app.advance(5000);
    expect(app.screenName).toBe("app_pw");
  });

  it.each([
    ["Android", 2200],
    ["iOS", 1100],
  ])("the right password on %s opens main %i ms after the entry", async (platform, ms) => {
    const app = await gate({}, platform);
    const t0 = app.clock.now();
    const hidesBefore = app.plugin.hides;
    await enter(app, PASSWORD);
    expect(shown(app)).toEqual({ password: false, mismatch: false });
    expect(app.waitingText()).toBe("명령을  실행하고  있습니다.");
    // Counted from `t0`, taken before the entry, so any time spent inside `enter` belongs to the
    // delay.
    await app.advanceTo(ms - 1, t0);
    expect(app.screenName).toBe("app_pw");
    // The keyboard is hidden after the entry and again before the move.
    expect(app.plugin.hides - hidesBefore).toBe(platform === "Android" ? 2 : 0);
    await app.advanceTo(ms, t0);
    expect(app.screenName).toBe("main");
  });

  it.each([
    ["the password in another case", "aBC123", {}],
    ["a shorter entry", "Abc12", {}],
    ["no stored digest", PASSWORD, { app_pw_val: "" }],
  ])("%s leads to the mismatch box with the entry emptied", async (_case, text, settings) => {
    const app = await gate(settings);
    await enter(app, text);
    expect(shown(app)).toEqual({ password: false, mismatch: true });
    expect(input(app, "#app_pw").value).toBe("");
    expect(app.$$("#pw_error_box .line").map((p) => p.textContent)).toEqual([
      "비밀번호가 일치하지 않습니다.",
      "다시 확인하신 후",
      "입력하시기 바랍니다.",
    ]);
    await app.advance(5000);
    expect(app.screenName).toBe("app_pw");
  });

  // Calls `startApp` directly because `gate` would supply a digest; the empty digest is covered by
  // the cases above.
  it("a stored digest that is absent matches nothing", async () => {
    const app = await startApp({ screen: "app_pw", settings: { ...REGISTERED, app_pw: "on" } });
    await enter(app, PASSWORD);
    expect(shown(app)).toEqual({ password: false, mismatch: true });
  });

  it("tries without limit: the tenth wrong entry behaves as the first, and the right one still passes", async () => {
    const app = await gate();
    for (let i = 0; i < 10; i++) {
      await enter(app, "wrong1");
      expect(shown(app)).toEqual({ password: false, mismatch: true });
      await app.tap("#re_pass");
      expect(shown(app)).toEqual({ password: true, mismatch: false });
      await app.advance(1100);
    }
    // Ten failures must leave the stored digest untouched, or the right password below could not
    // match.
    expect(app.store.raw("app_pw_val")).toBe(md5Hex(PASSWORD));
    await enter(app, PASSWORD);
    await app.advance(2200);
    expect(app.screenName).toBe("main");
  });

  it("the back key ends the app instead of leaving the gate", async () => {
    const app = await gate();
    await app.back();
    expect(app.plugin.exits).toBe(1);
    expect(app.exited).toBe(true);
  });
});
