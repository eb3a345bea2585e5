/*
 * Drives the two password screens, one for the app and one for the options, through the test app
 * and checks what SAVE does with a pair of entries. A test opens a screen, fills both fields and
 * presses SAVE, and answers the question if the entries pass. The result is then read from the
 * warning box, the focused field, the store and the current screen. Both screens run through the
 * same tests from one table, because they differ in their texts, their store keys and the order in
 * which they test the entries.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";
import { WAITING } from "../texts.ts";
import { input } from "./registration-fixture.ts";

/**
 * Each outer key is the screen name handed to startApp, so it must match the app's own. The digest
 * of the password is stored under key, while gate is the separate on/off setting that saving
 * leaves alone.
 */
const SCREENS = {
  option_app_pw: {
    title: "OPTION / 앱 비밀번호 설정",
    line: "앱 접속시 보안을 위해 비밀번호를 설정합니다.",
    key: "app_pw_val",
    gate: "app_pw",
  },
  option_option_pw: {
    title: "OPTION / 옵션 비밀번호 설정",
    line: "옵션 접속시 보안을 위해 비밀번호를 설정합니다.",
    key: "option_pw_val",
    gate: "option_pw",
  },
} as const;
type Name = keyof typeof SCREENS;

/** Past the opening: the app password screen lets the keyboard settle for 1.1 s first. */
async function open(name: Name): Promise<TestApp> {
  // Both gates start as "off", which lets the saving test show that a stored password does not
  // switch its gate on.
  const app = await startApp({
    screen: name,
    settings: { ...REGISTERED, pid: "P1", app_pw: "off", option_pw: "off" },
  });
  await app.advance(1100);
  return app;
}

async function saveWith(app: TestApp, pwd1: string, pwd2: string): Promise<void> {
  // Setting value from script is not cut to maxLength and fires no input event, so the screen has
  // to read the fields when SAVE is pressed.
  input(app, "#pwd1").value = pwd1;
  input(app, "#pwd2").value = pwd2;
  // Focus is dropped first, so a field focused afterwards was focused by SAVE and not left over
  // from opening the screen.
  (document.activeElement as HTMLElement | null)?.blur();
  await app.tap("#pw_save");
}

const FORMAT = ["잘못된 형식입니다."];
/**
 * True means the format message is shown, false that the focus moves without a message. For
 * "Abc12" and "Ab 12" the app screen looks for bad characters in both entries before any length,
 * so it warns and focuses pwd2. The option screen finishes with the first entry before the second,
 * so its short length moves the focus to pwd1 silently.
 */
type Outcome = [message: boolean, focus: "pwd1" | "pwd2"];

// [case, pwd1, pwd2, option_app_pw, option_option_pw]
const CASES: [string, string, string, Outcome, Outcome][] = [
  ["a symbol in the first", "Abc12!", "Abc123", [true, "pwd1"], [true, "pwd1"]],
  ["a space in the second", "Abc123", "Abc 23", [true, "pwd2"], [true, "pwd2"]],
  ["a Korean letter in the second", "Abc123", "비밀번호", [true, "pwd2"], [true, "pwd2"]],
  ["five characters twice", "Abc12", "Abc12", [false, "pwd1"], [false, "pwd1"]],
  ["both empty", "", "", [false, "pwd1"], [false, "pwd1"]],
  ["a short first and a space in the second", "Abc12", "Ab 12", [true, "pwd2"], [false, "pwd1"]],
  ["an empty first and a symbol in the second", "", "a!", [true, "pwd2"], [false, "pwd1"]],
  ["an empty second", "Abc123", "", [false, "pwd2"], [false, "pwd2"]],
  ["a short second", "Abc123", "Abc12", [false, "pwd2"], [false, "pwd2"]],
  ["entries that differ only in case", "Abc123", "aBc123", [false, "pwd2"], [false, "pwd2"]],
];

describe("password settings", () => {
  it.each(Object.entries(SCREENS))("%s shows its title, line and two masked fields", async (name, s) => {
    const app = await open(name as Name);
    expect([app.text(".header_title"), app.text(".pw_intro")]).toEqual([s.title, s.line]);
    expect(app.$$(".pw_row_label").map((l) => l.textContent)).toEqual(["비밀번호", "비밀번호 재확인"]);
    for (const id of ["#pwd1", "#pwd2"]) {
      const field = input(app, id);
      expect([field.type, field.maxLength, field.placeholder]).toEqual(["password", 6, "영문,숫자 6자리"]);
    }
  });

  describe.each(["option_app_pw", "option_option_pw"] as const)("%s tests SAVE in its own order", (name) => {
    it.each(CASES)("%s", async (_case, pwd1, pwd2, app_pw, option_pw) => {
      const [message, focus] = name === "option_app_pw" ? app_pw : option_pw;
      const app = await open(name);
      await saveWith(app, pwd1, pwd2);
      expect(app.warningLines()).toEqual(message ? FORMAT : undefined);
      expect(document.activeElement?.id).toBe(focus);
      // A refused pair must leave no digest behind, whether or not a message was shown.
      expect(app.store.getVal(SCREENS[name].key)).toBeUndefined();
    });
  });

  it.each(Object.entries(SCREENS))(
    "%s: yes stores the digest alone and opens the options 1.1 s later",
    async (name, s) => {
      const app = await open(name as Name);
      // Empties the log of what opening the screen recorded, so the single click expected below
      // belongs to SAVE.
      app.feedback.events.length = 0;
      await saveWith(app, "Abc123", "Abc123");
      expect(app.feedback.events).toEqual(["click"]);
      expect(app.warningLines()).toEqual(["설정하신 내용을 저장하시겠습니까?"]);
      await app.answer("yes");
      // Time is counted from after the yes: at 1099 ms the screen must still be there, and at 1100
      // ms the options must be open.
      const t0 = app.clock.now();
      expect(app.store.getVal(s.key)).toBe(md5Hex("Abc123"));
      // Looks through every stored value, so the plain password would be caught under another key
      // or inside a longer text too.
      expect([...app.kv.map.values()].some((v) => v.includes("Abc123"))).toBe(false);
      expect(app.waitingText()).toBe(WAITING);
      await app.advanceTo(1099, t0);
      expect(app.screenName).toBe(name);
      await app.advanceTo(1100, t0);
      expect(app.screenName).toBe("option");
      // The gate's switch is the user's to turn on.
      expect(app.store.getVal(s.gate)).toBe("off");
    },
  );

  it("no on the question stores nothing", async () => {
    const app = await open("option_option_pw");
    await saveWith(app, "Abc123", "Abc123");
    // The 2000 here is longer than the 1100 ms after which a yes opens the options.
    await app.answer("no", 2000);
    expect([app.store.getVal("option_pw_val"), app.screenName]).toEqual([undefined, "option_option_pw"]);
  });
});
