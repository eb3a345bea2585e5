/*
 * Follows the phone number a launch passes in as base64 text, from the start of the app to the
 * stored `phone_num`. With no number stored it is taken silently, and with an equal one nothing
 * happens. A different one is put to the user on the main screen, and the stored value changes on
 * yes alone.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";

const FIRST = "MDEwMTIzNDU2Nzg="; // 01012345678
const OTHER = "MDEwOTg3NjU0MzI="; // 01098765432
/**
 * The question shows `OTHER` decoded, while the settings keep the encoded text; comparisons below
 * therefore use the constants as they are.
 */
const QUESTION = ["전화번호를 01098765432(으)로", "변경할까요?"];

async function answer(app: TestApp, button: ".btn_yes" | ".btn_no"): Promise<void> {
  await app.tap(button);
  await app.advance(100);
}

describe("the phone number a launch hands over", () => {
  it.each([
    ["is taken on a fresh install", undefined, FIRST, FIRST],
    ["is taken when none is stored", "", FIRST, FIRST],
    ["changes nothing when it is the stored one", FIRST, FIRST, FIRST],
    ["keeps the stored number when the launch has none", FIRST, undefined, FIRST],
  ])("%s", async (_, stored, data, after) => {
    // Leaving the key out altogether differs from storing "": the first case has no entry, the
    // second an empty one, and both must count as no number.
    const app = await startApp({
      settings: { ...REGISTERED, ...(stored === undefined ? {} : { phone_num: stored }) },
      launch: data === undefined ? {} : { data },
    });
    await app.advance(1000);
    expect([app.store.getVal("phone_num"), app.warningLines()]).toEqual([after, undefined]);
  });

  it.each([
    [".btn_yes", OTHER],
    [".btn_no", FIRST],
  ] as const)("another number at the start is asked about on the main screen (%s)", async (button, after) => {
    const app = await startApp({ settings: { ...REGISTERED, phone_num: FIRST }, launch: { data: OTHER } });
    expect(app.screenName).toBe("main");
    // Until the user answers, the old number stays in force.
    expect(app.store.getVal("phone_num")).toBe(FIRST);
    expect(app.warningLines()).toEqual(QUESTION);
    await answer(app, button);
    expect(app.store.getVal("phone_num")).toBe(after);
  });

  it("a launch while the app runs is read, and its number asked about", async () => {
    const app = await startApp({ settings: { ...REGISTERED, phone_num: FIRST } });
    // The number arrives after the start here, so it has to be picked up from the running app and
    // not from the start parameters.
    app.device.launch(OTHER);
    await app.advance(0);
    expect(app.warningLines()).toEqual(QUESTION);
    await answer(app, ".btn_yes");
    expect(app.store.getVal("phone_num")).toBe(OTHER);
  });

  it("is asked about only past the app password", async () => {
    const app = await startApp({
      settings: { ...REGISTERED, phone_num: FIRST, app_pw: "on", app_pw_val: md5Hex("abc123") },
      launch: { data: OTHER },
    });
    // The password screen comes first and must not reveal the new number; the question waits until
    // the main screen is reached.
    expect(app.screenName).toBe("app_pw");
    expect(app.warningLines()).toBeUndefined();
    const entry = app.$("#app_pw") as HTMLInputElement;
    entry.value = "abc123";
    entry.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await app.advance(2200);
    expect([app.screenName, app.warningLines()]).toEqual(["main", QUESTION]);
  });

  it("is not read off Android", async () => {
    // With the platform set to "web", even a launch that carries a different number neither
    // changes the setting nor raises the question.
    const app = await startApp({ platform: "web", settings: { ...REGISTERED, phone_num: FIRST } });
    app.device.launch(OTHER);
    await app.advance(1000);
    expect([app.store.getVal("phone_num"), app.warningLines()]).toEqual([FIRST, undefined]);
  });
});
