/*
 * Checks the password gate in front of the options. `gate` reaches it as a user does, by holding
 * the option button on main, so there is a main screen to go back to; `enter` and `shown` then
 * submit text and read the two boxes. A right password leads on to the options after a platform's
 * delay, a wrong one to the mismatch box, and the back key to main. Feedback events and status
 * requests are recorded from the start, so tests empty or count them first and judge what comes
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import { BUTTON, onMain } from "../control/main-fixture.ts";
import { startApp, type TestApp } from "../harness.ts";
import { input } from "./registration-fixture.ts";

const PASSWORD = "Opt456";
const PROMPT = "비밀번호를 입력하세요.";
const FORMAT = "잘못된 형식입니다.";

/** The gate as the main screen's option button opens it, with the option password on. */
async function gate(settings: Record<string, string> = {}, platform = "Android"): Promise<TestApp> {
  const { app } = await onMain(
    {},
    { platform, settings: { option_pw: "on", option_pw_val: md5Hex(PASSWORD), ...settings } },
  );
  // The button acts on a long press, hence the 500 ms hold; the further 100 ms let the screen
  // change finish before the name is checked.
  await app.hold(BUTTON.option, 500);
  await app.advance(100);
  expect(app.screenName).toBe("option_auth");
  return app;
}

async function enter(app: TestApp, text: string): Promise<void> {
  const entry = input(app, "#option_pw");
  entry.value = text;
  entry.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  await app.settle();
}

const shown = (app: TestApp) => ({
  password: !app.$("#pw_box")?.hidden,
  mismatch: !app.$("#pw_error_box")?.hidden,
});

describe("option password gate", () => {
  it("opens on the password box with the masked six-character field", async () => {
    const app = await gate();
    expect(shown(app)).toEqual({ password: true, mismatch: false });
    expect(app.text("#pw_prompt")).toBe(PROMPT);
    const entry = input(app, "#option_pw");
    expect([entry.type, entry.maxLength, entry.placeholder]).toEqual(["password", 6, "영문,숫자 6자리"]);
  });

  // Started directly and without a registered module, which `gate` cannot do because it passes
  // through main. The redirect happens although the option password is on.
  it("with no module registered goes straight to the registration screen", async () => {
    const app = await startApp({ screen: "option_auth", settings: { option_pw: "on" } });
    expect(app.screenName).toBe("option_logon");
  });

  it.each([
    ["empty", ""],
    ["with a Korean letter", "옵션pw"],
    ["with a symbol", "Opt45!"],
  ])("an entry %s shows the format message for one second and is never compared", async (_case, text) => {
    // Storing the digest of the entry itself means that a comparison would pass; staying on the
    // gate shows none was made.
    const app = await gate({ option_pw_val: md5Hex(text) });
    // Empties the recorded array in place, so the hold that opened the gate does not count as
    // feedback for the entry.
    app.feedback.events.length = 0;
    await enter(app, text);
    expect(app.text("#pw_prompt")).toBe(FORMAT);
    expect(document.activeElement?.id).toBe("option_pw");
    await app.advance(999);
    expect(app.text("#pw_prompt")).toBe(FORMAT);
    await app.advance(1);
    expect(app.text("#pw_prompt")).toBe(PROMPT);
    expect([shown(app), app.screenName, app.feedback.events]).toEqual([
      { password: true, mismatch: false },
      "option_auth",
      [],
    ]);
  });

  it.each([
    ["Android", 2200],
    ["iOS", 1100],
  ])(
    "the right password on %s opens the options %i ms after the entry, without feedback",
    async (platform, ms) => {
      const app = await gate({}, platform);
      // Past the gate's own opening steps.
      await app.advance(1100);
      app.feedback.events.length = 0;
      const t0 = app.clock.now();
      await enter(app, PASSWORD);
      expect(shown(app)).toEqual({ password: false, mismatch: false });
      expect(app.waitingText()).toBe("명령을  실행하고  있습니다.");
      await app.advanceTo(ms - 1, t0);
      expect(app.screenName).toBe("option_auth");
      await app.advanceTo(ms, t0);
      expect(app.screenName).toBe("option");
      expect(app.feedback.events).toEqual([]);
    },
  );

  // The last two cases guard what is compared: a stored value equal to the typed text is no match,
  // because the entry's digest is what must agree, and the app password's digest does not open
  // this gate when the option password's is empty.
  it.each([
    ["a wrong password", "Opt457", {}],
    ["the password in another case", "opt456", {}],
    ["a stored value that is the password in clear", PASSWORD, { option_pw_val: PASSWORD }],
    ["the app password's digest", PASSWORD, { option_pw_val: "", app_pw_val: md5Hex(PASSWORD) }],
  ])("%s shows the mismatch box; re-enter returns to the password box", async (_case, text, settings) => {
    const app = await gate(settings);
    await enter(app, text);
    expect(shown(app)).toEqual({ password: false, mismatch: true });
    expect(input(app, "#option_pw").value).toBe("");
    await app.tap("#re_pass");
    expect(shown(app)).toEqual({ password: true, mismatch: false });
    await app.advance(3000);
    expect(app.screenName).toBe("option_auth");
  });

  it("the back key returns to the main screen, started once, and never reaches the options", async () => {
    const app = await gate();
    const before = app.location.history.length;
    // Opening main in `gate` may already have asked for the status, so the count is taken here and
    // subtracted later. A difference of 2 would mean that main was started twice.
    const statusBefore = app.server.sent("/status.php").length;
    await app.back();
    await app.advance(3000);
    expect(app.screenName).toBe("main");
    expect(app.location.history.length).toBe(before);
    // One start of main: one status refresh of its own start.
    expect(app.server.sent("/status.php").length - statusBefore).toBe(1);
  });

  it("the back key while a message holds the gate changes to main itself", async () => {
    const app = await gate();
    // Sets the flag directly to put the gate in the state of holding a message, without having to
    // bring one up.
    app.screen.vars.notify_flag = false;
    await app.back();
    await app.advance(100);
    expect(app.screenName).toBe("main");
  });
});
