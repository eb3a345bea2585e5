/*
 * Runs the same cases over two password gates, the app password at start and the option password
 * behind the main screen's option button, then tests what each has alone. A Gate record holds the
 * differences: how to open it, its field, its digest key, and its sample entries. Each case types
 * an entry, presses Enter, and reads which box is shown and, as the fake clock moves, which screen
 * is open. An entry meets the format check first and then the digest comparison; on the app gate,
 * repeated failures also shut the field for a time kept in the store.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import { waitAfter } from "../../src/account/password-backoff.ts";
import { BUTTON, onMain } from "../control/main-fixture.ts";
import { TEST_EPOCH } from "../fakes/fake-clock.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";
import { input } from "./registration-fixture.ts";

const PROMPT = "비밀번호를 입력하세요.";
const FORMAT = "잘못된 형식입니다.";

type Settings = Record<string, string>;

/** What sets one password gate apart from the other; every shared case runs on both. */
interface Gate {
  name: string;
  screen: string;
  /** the screen the right password opens */
  next: string;
  password: string;
  /** the stored key of the password's digest */
  digestKey: string;
  /** the entry field's selector; its id is the selector without "#" */
  field: string;
  /**
   * Holds only the attributes this gate fixes; the shape test reads back just the keys listed
   * here.
   */
  fieldShape: Partial<Record<"type" | "maxLength" | "placeholder", string | number>>;
  /** entries of a wrong format */
  badFormats: [string, string][];
  /** entries or stored values that do not match */
  mismatches: [string, string, Settings][];
  /** time taken by the gate's own opening steps, let pass before the right password */
  openingMs: number;
  /** the gate gives no feedback of its own on an entry */
  silent: boolean;
  /**
   * Must resolve with the gate already on screen, since the shared cases type into its field right
   * away.
   */
  open(settings: Settings, platform: string): Promise<TestApp>;
}

const APP_PASSWORD = "Abc123";
const OPTION_PASSWORD = "Opt456";

const APP_GATE: Gate = {
  name: "app password gate",
  screen: "app_pw",
  next: "main",
  password: APP_PASSWORD,
  digestKey: "app_pw_val",
  field: "#app_pw",
  fieldShape: { maxLength: 6 },
  badFormats: [
    ["empty", ""],
    ["with a space", "abc 12"],
    ["with a symbol", "abc12!"],
    ["with Korean letters", "비밀번호"],
  ],
  mismatches: [
    ["the password in another case", "aBC123", {}],
    ["a shorter entry", "Abc12", {}],
    ["no stored digest", APP_PASSWORD, { app_pw_val: "" }],
  ],
  openingMs: 0,
  silent: false,
  // The caller's settings come last, so a case can replace the digest, for example with an empty
  // one.
  open: (settings, platform) =>
    startApp({
      screen: "app_pw",
      platform,
      settings: { ...REGISTERED, app_pw: "on", app_pw_val: md5Hex(APP_PASSWORD), ...settings },
    }),
};

/**
 * The mismatch rows also show where the digest is looked for: the password stored in clear does
 * not match itself, and a digest kept under app_pw_val does not open this gate.
 */
const OPTION_GATE: Gate = {
  name: "option password gate",
  screen: "option_auth",
  next: "option",
  password: OPTION_PASSWORD,
  digestKey: "option_pw_val",
  field: "#option_pw",
  fieldShape: { type: "password", maxLength: 6, placeholder: "영문,숫자 6자리" },
  badFormats: [
    ["empty", ""],
    ["with a Korean letter", "옵션pw"],
    ["with a symbol", "Opt45!"],
  ],
  mismatches: [
    ["a wrong password", "Opt457", {}],
    ["the password in another case", "opt456", {}],
    ["a stored value that is the password in clear", OPTION_PASSWORD, { option_pw_val: OPTION_PASSWORD }],
    [
      "the app password's digest",
      OPTION_PASSWORD,
      { option_pw_val: "", app_pw_val: md5Hex(OPTION_PASSWORD) },
    ],
  ],
  openingMs: 1100,
  silent: true,
  /** The gate as the main screen's option button opens it, with the option password on. */
  async open(settings, platform) {
    const { app } = await onMain(
      {},
      { platform, settings: { option_pw: "on", option_pw_val: md5Hex(OPTION_PASSWORD), ...settings } },
    );
    // The option button reacts to being held, so a press of 500 ms is needed, and the gate is up
    // 100 ms later.
    await app.hold(BUTTON.option, 500);
    await app.advance(100);
    // Checked here so that a failure to open is reported as such and not as a puzzling failure in
    // a later step.
    expect(app.screenName).toBe("option_auth");
    return app;
  },
};

const GATES: [string, Gate][] = [
  [APP_GATE.name, APP_GATE],
  [OPTION_GATE.name, OPTION_GATE],
];

const gate = (g: Gate, settings: Settings = {}, platform = "Android") => g.open(settings, platform);

/**
 * Sets the value directly and sends only the Enter key, then lets pending work settle without
 * moving the clock on by a chosen time.
 */
async function enter(app: TestApp, g: Gate, text: string): Promise<void> {
  const entry = input(app, g.field);
  entry.value = text;
  entry.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  await app.settle();
}

/**
 * Reports both boxes together, so a case also notices when both or neither are visible.
 */
const shown = (app: TestApp) => ({
  password: !app.$("#pw_box")?.hidden,
  mismatch: !app.$("#pw_error_box")?.hidden,
});

describe.each(GATES)("%s", (_name, g) => {
  it("opens on the password box with its prompt and the six-character field", async () => {
    const app = await gate(g);
    expect(shown(app)).toEqual({ password: true, mismatch: false });
    expect(app.text("#pw_prompt")).toBe(PROMPT);
    const entry = input(app, g.field);
    // Reads the keys of fieldShape from the live element, so the two objects can be compared
    // whole.
    const shape = Object.fromEntries(
      Object.keys(g.fieldShape).map((k) => [k, entry[k as keyof HTMLInputElement]]),
    );
    expect(shape).toEqual(g.fieldShape);
  });

  it.each(g.badFormats)(
    "an entry %s shows the format message for one second and is never compared",
    async (_case, text) => {
      // The digest of the faulty entry itself is stored. If the entry were compared it would match
      // and open the next screen, so staying on the gate proves that the format check stops it
      // first.
      const app = await gate(g, { [g.digestKey]: md5Hex(text) });
      // Drops what opening the gate recorded, so the silence check below covers the entry alone.
      app.feedback.events.length = 0;
      await enter(app, g, text);
      expect(app.text("#pw_prompt")).toBe(FORMAT);
      expect(document.activeElement?.id).toBe(g.field.slice(1));
      expect(shown(app)).toEqual({ password: true, mismatch: false });
      // The format message still stands at 999 ms and the prompt is back at 1000 ms.
      await app.advance(999);
      expect(app.text("#pw_prompt")).toBe(FORMAT);
      await app.advance(1);
      expect(app.text("#pw_prompt")).toBe(PROMPT);
      expect([shown(app), app.screenName]).toEqual([{ password: true, mismatch: false }, g.screen]);
      if (g.silent) expect(app.feedback.events).toEqual([]);
      await app.advance(5000);
      expect(app.screenName).toBe(g.screen);
    },
  );

  it.each([
    ["Android", 2200],
    ["iOS", 1100],
  ])("the right password on %s opens the next screen %i ms after the entry", async (platform, ms) => {
    const app = await gate(g, {}, platform);
    // Lets the gate's own opening steps finish first; otherwise their feedback and timers would
    // mix with those of the entry.
    await app.advance(g.openingMs);
    app.feedback.events.length = 0;
    // Both advanceTo calls count from here, so the opening time is not part of the measured delay.
    const t0 = app.clock.now();
    await enter(app, g, g.password);
    expect(shown(app)).toEqual({ password: false, mismatch: false });
    expect(app.waitingText()).toBe("명령을  실행하고  있습니다.");
    await app.advanceTo(ms - 1, t0);
    expect(app.screenName).toBe(g.screen);
    await app.advanceTo(ms, t0);
    expect(app.screenName).toBe(g.next);
    if (g.silent) expect(app.feedback.events).toEqual([]);
  });

  it.each(g.mismatches)(
    "%s leads to the mismatch box with the entry emptied; re-enter returns to the password box",
    async (_case, text, settings) => {
      // Each row's text passes the format check, so it does reach the comparison.
      const app = await gate(g, settings);
      await enter(app, g, text);
      expect(shown(app)).toEqual({ password: false, mismatch: true });
      expect(input(app, g.field).value).toBe("");
      expect(app.$$("#pw_error_box .line").map((p) => p.textContent)).toEqual([
        "비밀번호가 일치하지 않습니다.",
        "다시 확인하신 후",
        "입력하시기 바랍니다.",
      ]);
      // The focus follows the box shown: the re-enter button, then the emptied entry.
      expect(document.activeElement?.id).toBe("re_pass");
      await app.advance(5000);
      expect(app.screenName).toBe(g.screen);
      await app.tap("#re_pass");
      expect(shown(app)).toEqual({ password: true, mismatch: false });
      expect(document.activeElement?.id).toBe(g.field.slice(1));
      // After re-entering, three quiet seconds show that no delayed move to the next screen was
      // left behind.
      await app.advance(3000);
      expect(app.screenName).toBe(g.screen);
    },
  );
});

describe("app password gate alone", () => {
  it("the right password on Android hides the keyboard after the entry and again before the move; iOS never", async () => {
    for (const [platform, hides] of [
      ["Android", 2],
      ["iOS", 0],
    ] as const) {
      const app = await gate(APP_GATE, {}, platform);
      const t0 = app.clock.now();
      // Opening the gate may hide the keyboard as well, so only the difference from this count is
      // compared.
      const hidesBefore = app.plugin.hides;
      await enter(app, APP_GATE, APP_PASSWORD);
      // Stops 1 ms before the screen changes at 2200 or 1100 ms, so both hides must come before
      // the move.
      await app.advanceTo(platform === "Android" ? 2199 : 1099, t0);
      expect(app.plugin.hides - hidesBefore).toBe(hides);
    }
  });

  // Here the key is missing altogether, unlike the empty digest among the shared mismatch cases.
  it("a stored digest that is absent matches nothing", async () => {
    const app = await startApp({ screen: "app_pw", settings: { ...REGISTERED, app_pw: "on" } });
    await enter(app, APP_GATE, APP_PASSWORD);
    expect(shown(app)).toEqual({ password: false, mismatch: true });
  });

  it("the tenth wrong entry in a row waits its turn; the right one still passes once the wait is over", async () => {
    const app = await gate(APP_GATE);
    for (let i = 1; i <= 10; i++) {
      await enter(app, APP_GATE, "wrong1");
      expect(shown(app)).toEqual({ password: false, mismatch: true });
      await app.tap("#re_pass");
      // Waits out the time due after the i-th failure; without this the field would be shut and
      // the next wrong entry would not count.
      await app.advance(waitAfter(i));
    }
    // Ten failures leave the stored digest as it was, so the right password still works.
    expect(app.store.raw("app_pw_val")).toBe(md5Hex(APP_PASSWORD));
    await enter(app, APP_GATE, APP_PASSWORD);
    await app.advance(2200);
    expect(app.screenName).toBe("main");
    // Passing the gate clears both the count and the end of the wait, so the next mistake starts
    // again from one.
    expect([app.store.getVal("app_pw_fails"), app.store.getVal("app_pw_wait_until")]).toEqual(["", "0"]);
  });

  it("the back key ends the app instead of leaving the gate", async () => {
    const app = await gate(APP_GATE);
    await app.back();
    expect(app.plugin.exits).toBe(1);
    expect(app.exited).toBe(true);
  });
});

describe("wrong app passwords in a row", () => {
  // The rows fit a wait of 5 s that doubles with each failure past the third and is capped at 900
  // s. Six failures give 5 × 8 = 40 s; eleven would give 5 × 256 = 1280 s and are held to 900 s.
  it.each([
    [1, 0],
    [3, 5_000],
    [4, 10_000],
    [6, 40_000],
    [11, 900_000],
    [20, 900_000],
  ])("after %i the entry waits %i ms", (fails, ms) => {
    expect(waitAfter(fails)).toBe(ms);
  });

  const entryShut = (app: TestApp) => ({
    prompt: app.text("#pw_prompt"),
    disabled: input(app, APP_GATE.field).disabled,
  });

  it("three cost nothing; the fourth try waits 5 s, and Enter meanwhile is never compared", async () => {
    const app = await gate(APP_GATE);
    // The first two failures leave the field open at once; the third, below, is the one that shuts
    // it.
    for (let i = 0; i < 2; i++) {
      await enter(app, APP_GATE, "wrong1");
      await app.tap("#re_pass");
      expect(entryShut(app)).toEqual({ prompt: PROMPT, disabled: false });
    }
    await enter(app, APP_GATE, "wrong1");
    await app.tap("#re_pass");
    const t0 = app.clock.now();
    expect(entryShut(app)).toEqual({ prompt: "5초 후에 다시 입력하세요.", disabled: true });
    // A disabled field cannot hold the focus, so it goes to the box around it until the wait ends.
    expect(document.activeElement?.id).toBe("pw_box");
    // The right password is used on purpose: had it been compared, main would be open or the boxes
    // would have changed.
    await enter(app, APP_GATE, APP_PASSWORD);
    await app.advanceTo(4999, t0);
    expect([shown(app), app.screenName, entryShut(app).disabled]).toEqual([
      { password: true, mismatch: false },
      "app_pw",
      true,
    ]);
    await app.advanceTo(5000, t0);
    expect(entryShut(app)).toEqual({ prompt: PROMPT, disabled: false });
    expect(document.activeElement?.id).toBe("app_pw");
  });

  // The stored end is an absolute clock time, so it outlives a restart. One day ahead, 86,400,000
  // ms, is beyond the longest wait and is cut to 900 s.
  it.each([
    ["goes on at the next start", 8_000, "8초 후에 다시 입력하세요."],
    ["set far ahead by a clock put back is held to the longest", 86_400_000, "900초 후에 다시 입력하세요."],
  ])("a wait left when the app ended %s", async (_case, leftMs, prompt) => {
    const app = await gate(APP_GATE, { app_pw_fails: "4", app_pw_wait_until: String(TEST_EPOCH + leftMs) });
    expect(entryShut(app)).toEqual({ prompt, disabled: true });
    await enter(app, APP_GATE, APP_PASSWORD);
    // Math.min follows the same cap: 8000 ms stays 8000, while a day becomes 900,000. The entry
    // must still be shut 1 ms before that.
    await app.advance(Math.min(leftMs, 900_000) - 1);
    expect(entryShut(app).disabled).toBe(true);
    await app.advance(1);
    await enter(app, APP_GATE, APP_PASSWORD);
    await app.advance(2200);
    expect(app.screenName).toBe("main");
  });

  it("the option password gate keeps no count", async () => {
    const app = await gate(OPTION_GATE);
    // Five failures are more than the three that shut the app password gate.
    for (let i = 0; i < 5; i++) {
      await enter(app, OPTION_GATE, "wrong1");
      await app.tap("#re_pass");
      expect(input(app, OPTION_GATE.field).disabled).toBe(false);
    }
    expect(app.store.getVal("app_pw_fails")).toBeUndefined();
  });
});

describe("option password gate alone", () => {
  it("with no module registered goes straight to the registration screen", async () => {
    // No registration is among the settings, so the gate is skipped even though the option
    // password is on.
    const app = await startApp({ screen: "option_auth", settings: { option_pw: "on" } });
    expect(app.screenName).toBe("option_logon");
  });

  it("the back key returns to the main screen, started once, and never reaches the options", async () => {
    const app = await gate(OPTION_GATE);
    const before = app.location.history.length;
    // Opening main at the start has already asked for the status, so only requests made after the
    // back key are counted.
    const statusBefore = app.server.sent("/status.php").length;
    await app.back();
    await app.advance(3000);
    expect(app.screenName).toBe("main");
    // An unchanged length shows that going back added no entry to the history.
    expect(app.location.history.length).toBe(before);
    // One start of main: one status refresh of its own start.
    expect(app.server.sent("/status.php").length - statusBefore).toBe(1);
  });

  it("the back key while a message holds the gate changes to main itself", async () => {
    const app = await gate(OPTION_GATE);
    // The flag is set by hand instead of raising a real message; the back key must then bring up
    // main within 100 ms.
    app.screen.vars.notify_flag = false;
    await app.back();
    await app.advance(100);
    expect(app.screenName).toBe("main");
  });
});
