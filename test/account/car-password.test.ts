/*
 * Opens the car password setting, fills its two entries, saves, and follows the result through
 * local checks, the question, the command sent and the car's echo. An entry that fails a check
 * must put the focus on the faulty field and send nothing. After Yes, the command carries CPW
 * followed by the entry, and the echo that comes back decides between success and failure.
 */
import { describe, expect, it } from "vitest";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { TestApp } from "../harness.ts";
import { echo, IMEI, openSetting, PID, save, sentFields } from "../options/setting-fixture.ts";
import { WAITING } from "../texts.ts";

function type(app: TestApp, pwd1: string, pwd2: string): void {
  (app.$("#pwd1") as HTMLInputElement).value = pwd1;
  (app.$("#pwd2") as HTMLInputElement).value = pwd2;
}

/**
 * With one argument both entries are equal, so a case passes a second value only when the entries
 * should differ.
 */
async function carPassword(pwd1 = "123", pwd2 = pwd1) {
  const setting = await openSetting("car_password");
  type(setting.app, pwd1, pwd2);
  await save(setting.app);
  return setting;
}

describe("car password", () => {
  it("asks for three masked characters, the second on the numeric keypad", async () => {
    const { app } = await openSetting("car_password");
    const fields = ["#pwd1", "#pwd2"].map((id) => app.$(id) as HTMLInputElement);
    expect(fields.map((f) => [f.type, f.maxLength, f.placeholder, f.getAttribute("inputmode")])).toEqual([
      ["password", 3, "숫자 3자리", null],
      ["password", 3, "숫자 3자리", "numeric"],
    ]);
    expect(app.text(".header_title")).toBe("OPTION / 차량 비밀번호");
    fields[1]!.dispatchEvent(new FocusEvent("focus"));
    expect(fields[1]!.classList.contains("input_focus")).toBe(true);
  });

  it.each([
    ["digits", "482"],
    ["letters", "abc"],
    ["a digit among letters", "a1b"],
    ["a space and a symbol", "1 !"],
  ])("keeps both entries masked while %s (%j) are typed and saved", async (_case, typed) => {
    const { app } = await openSetting("car_password");
    const fields = ["#pwd1", "#pwd2"].map((id) => app.$(id) as HTMLInputElement);
    for (const field of fields) {
      field.dispatchEvent(new FocusEvent("focus"));
      // Characters are added one at a time with an input event after each, as typing does, so a
      // handler that unmasks or filters during typing would show up in the final value or type.
      for (const c of typed) {
        field.value += c;
        field.dispatchEvent(new InputEvent("input", { data: c, inputType: "insertText" }));
      }
      field.dispatchEvent(new Event("change"));
      field.dispatchEvent(new FocusEvent("blur"));
    }
    await save(app);
    expect(fields.map((f) => [f.value, f.type])).toEqual([
      [typed, "password"],
      [typed, "password"],
    ]);
  });

  // The rows fix the order of the checks. An entry without a digit gets the format message, even
  // when empty; a short one with a digit only takes the focus, without a message. "123" with "12"
  // gives no mismatch message, so the second entry's length is looked at before the two are
  // compared.
  it.each([
    ["two digits each", "12", "12", "pwd1", undefined],
    ["three digits that differ", "123", "124", "pwd2", ["비밀번호가 일치하지 않습니다."]],
    ["three equal letters", "abc", "abc", "pwd1", ["잘못된 형식입니다."]],
    ["a second entry without a digit", "123", "abc", "pwd2", ["잘못된 형식입니다."]],
    ["three digits then two", "123", "12", "pwd2", undefined],
    ["nothing typed", "", "", "pwd1", ["잘못된 형식입니다."]],
  ])("%s (%j, %j): focus on %s, message %j, nothing sent", async (_case, pwd1, pwd2, focus, message) => {
    const { app } = await carPassword(pwd1, pwd2);
    expect([document.activeElement?.id, app.warningLines()]).toEqual([focus, message]);
    // Five more seconds pass so that a command sent late would be caught too.
    await app.advance(5000);
    expect(sentFields(app, ENDPOINTS.command)).toEqual([]);
  });

  // One digit is enough: "a1b" passes although "abc" is refused above.
  it.each([
    ["three digits", "482"],
    ["a digit mixed with letters", "a1b"],
  ])("%s pass, and after the question go out exactly as typed", async (_case, password) => {
    const { app } = await carPassword(password);
    expect(app.warningLines()).toEqual(["차량 비밀번호 기능은", "일부 차량에서만 작동됩니다."]);
    await app.answer("yes");
    expect(sentFields(app, ENDPOINTS.command)).toEqual([
      [
        ["gb", "new"],
        ["imei", IMEI],
        ["pid", PID],
        ["cmd", `CPW${password}`],
      ],
    ]);
    // The wait is stamped with the current clock time, so it counts from the moment the command
    // went out.
    expect([app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([WAITING, app.clock.now()]);
  });

  it("No on the question sends nothing", async () => {
    const { app } = await carPassword();
    await app.answer("no", 1000);
    expect(sentFields(app, ENDPOINTS.command)).toEqual([]);
  });

  it("the right echo says the car has the password, then returns to the options 2.3 s later", async () => {
    const { app, car } = await carPassword();
    await app.answer("yes");
    await echo(app, car, "CPW123");
    expect([app.warningLines(), app.screenName]).toEqual([["설정 되었습니다."], "car_password"]);
    // The screen holds at 2000 ms and has changed by 2400 ms, which brackets the 2.3 s return.
    await app.advance(2000);
    expect(app.screenName).toBe("car_password");
    await app.advance(400);
    expect(app.location.current()).toBe("option");
  });

  it("another echo shows the failure and keeps the screen and the entries", async () => {
    const { app, car } = await carPassword();
    await app.answer("yes");
    // The command sent was CPW123, so an echo differing in its last digit alone already counts as
    // a failure.
    await echo(app, car, "CPW124");
    expect(app.warningLines()).toEqual(["설정에 실패하였습니다."]);
    await app.advance(5000);
    expect([app.screenName, (app.$("#pwd2") as HTMLInputElement).value]).toEqual(["car_password", "123"]);
  });
});
