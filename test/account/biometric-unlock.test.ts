/*
 * Drives the app password screen and its settings screen with a scripted biometric reader. Answers
 * are queued in app.biometric.answers, whether someone is enrolled is a flag, and
 * app.biometric.prompts records how often the user was asked. The first suite starts the app at
 * the gate and moves the fake clock to see whether main opens. The second toggles the switch and
 * reads the stored app_pw_bio beside the aria state. Enrolment has to be set before the app
 * starts, since the gate asks during its start.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import { REGISTERED, TestApp } from "../harness.ts";

const PASSWORD = "abc123";
const DIGEST = md5Hex(PASSWORD);
/** 100 ms to hide the keyboard, 1000 ms to let it settle, as after the right password. */
const PASS_MS = 1100;

/**
 * The case's settings are spread last, so a row can blank app_pw_val or leave app_pw_bio out
 * altogether.
 */
async function gate(settings: Record<string, string>, answers: boolean[], enrolled = true): Promise<TestApp> {
  const app = new TestApp({
    screen: "app_pw",
    passed: [],
    settings: { ...REGISTERED, app_pw: "on", app_pw_val: DIGEST, ...settings },
  });
  app.biometric.enrolled = enrolled;
  app.biometric.answers.push(...answers);
  return app.start();
}

async function enter(app: TestApp, text: string): Promise<void> {
  const entry = app.$("#app_pw") as HTMLInputElement;
  entry.value = text;
  entry.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  await app.settle();
}

/**
 * A button missing from the page counts as hidden, so false covers both cases.
 */
const bioButton = (app: TestApp) => !(app.$("#pw_bio")?.hidden ?? true);

describe("fingerprint or face at the app password", () => {
  it("a recognised user passes the gate as the right password does", async () => {
    const app = await gate({ app_pw_bio: "on" }, [true]);
    expect(app.biometric.prompts).toHaveLength(1);
    // At 1099 ms the gate still stands and at 1100 ms main is open, which pins the delay to the
    // millisecond.
    await app.advance(PASS_MS - 1);
    expect(app.screenName).toBe("app_pw");
    await app.advance(1);
    expect(app.screenName).toBe("main");
    expect(app.store.getVal("app_pw_val")).toBe(DIGEST);
  });

  it("a failed or cancelled prompt leaves the password, which works, and the button asks again", async () => {
    // Two refusals are queued: one for the prompt at start, one for the tap on the button.
    const app = await gate({ app_pw_bio: "on" }, [false, false]);
    await app.advance(PASS_MS);
    expect([app.screenName, app.$("#pw_box")?.hidden, bioButton(app)]).toEqual(["app_pw", false, true]);
    await app.tap("#pw_bio");
    expect(app.biometric.prompts).toHaveLength(2);
    await app.advance(PASS_MS);
    expect(app.screenName).toBe("app_pw");
    await enter(app, PASSWORD);
    // A typed password takes 2200 ms to reach main, twice PASS_MS.
    await app.advance(2200);
    expect(app.screenName).toBe("main");
  });

  it("the button asks again, and a recognised user passes", async () => {
    const app = await gate({ app_pw_bio: "on" }, [false, true]);
    await app.tap("#pw_bio");
    await app.advance(PASS_MS);
    expect(app.screenName).toBe("main");
  });

  it.each([
    ["switched off", { app_pw_bio: "off" }, true],
    ["never switched on", {}, true],
    ["switched on without a password set", { app_pw_bio: "on", app_pw_val: "" }, true],
    ["switched on on a phone that recognises no one now", { app_pw_bio: "on" }, false],
  ])("is not offered when %s", async (_, settings, enrolled) => {
    const app = await gate(settings, [true], enrolled);
    await app.advance(PASS_MS);
    // An accepting answer is queued in each row, so a prompt raised by mistake would open main and
    // fail the screen check as well.
    expect([app.biometric.prompts, bioButton(app), app.screenName]).toEqual([[], false, "app_pw"]);
  });
});

describe("the switch of fingerprint or face unlock", () => {
  async function settings(stored: Record<string, string>, enrolled = true): Promise<TestApp> {
    const app = new TestApp({
      screen: "option_app_pw",
      settings: { ...REGISTERED, app_pw_val: DIGEST, ...stored },
    });
    app.biometric.enrolled = enrolled;
    await app.start();
    await app.advance(0);
    return app;
  }
  const row = (app: TestApp) => !(app.$("#pw_bio_row")?.hidden ?? true);
  const on = (app: TestApp) => app.$("#app_pw_bio")?.getAttribute("aria-checked");

  it.each([
    ["no password is set", { app_pw_val: "" }, true],
    ["the phone recognises no one", {}, false],
  ])("is hidden when %s", async (_, stored, enrolled) => {
    expect(row(await settings(stored, enrolled))).toBe(false);
  });

  it("goes on only for a recognised user, off at once, and leaves the password as it is", async () => {
    const app = await settings({});
    expect([row(app), on(app)]).toEqual([true, "false"]);
    // The first tap meets the refusal and the second the acceptance.
    app.biometric.answers.push(false, true);
    await app.tap("#app_pw_bio");
    // A refused prompt writes nothing at all: the key stays undefined rather than becoming "off".
    expect([app.store.getVal("app_pw_bio"), on(app)]).toEqual([undefined, "false"]);
    await app.tap("#app_pw_bio");
    expect([app.store.getVal("app_pw_bio"), on(app)]).toEqual(["on", "true"]);
    await app.tap("#app_pw_bio");
    // The count stays at 2 after the third tap, so switching off asked for no recognition.
    expect([app.store.getVal("app_pw_bio"), on(app), app.biometric.prompts.length]).toEqual([
      "off",
      "false",
      2,
    ]);
    expect(app.store.getVal("app_pw_val")).toBe(DIGEST);
  });
});
