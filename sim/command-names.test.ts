/*
 * Compares the simulator's names for command codes with the words the client shows for them. For
 * the main commands the client's trail is drawn into a bare element and its text read back, so a
 * wording changed on one side alone fails here. Codes that carry a value are compared with words
 * written out in the test.
 */
import { describe, expect, it } from "vitest";
import { trailSent } from "../src/control/command-trail.ts";
import { screenSlots } from "../src/rules/screen-slot.ts";
import type { ScreenContext } from "../src/shell/screen.ts";
import { commandName, MAIN_COMMAND_NAMES, parseCommand } from "./module/commands.ts";

/** The name the phone's command trail gives a code, read from the trail it draws. */
function trailName(code: string): string {
  const root = document.createElement("div");
  root.innerHTML = '<ol id="command_trail_list"></ol>';
  const slot = screenSlots(() => {});
  // Supplies only a stub of the screen, with the clock fixed at 0; the cast hides what is left
  // out.
  const ctx = {
    root,
    slot,
    services: { scheduler: { clock: { now: () => 0 } } },
  } as unknown as ScreenContext;
  trailSent(ctx, code);
  // With no entry drawn this gives "", which then fails the comparison with a real name.
  return root.querySelector(".trail_name")?.textContent ?? "";
}

const name = (code: string) => commandName(code, parseCommand(code)!);

describe("the command list's words", () => {
  it.each([...MAIN_COMMAND_NAMES.keys()])("%s reads as on the phone's command trail", (code) => {
    expect(name(code)).toBe(trailName(code));
    expect(name(code)).toBe(MAIN_COMMAND_NAMES.get(code));
  });

  it.each([
    ["C02005", "시동시간 설정 2분"],
    ["C02030", "시동시간 설정 30분"],
    ["C03118", "저전압 시동 설정 11.8V"],
    ["C03120", "저전압 시동 설정 12V"],
    ["C03200", "저전압 시동 해제"],
    ["C05090", "후열시간 설정 90초"],
    ["C20003", "충격감지(주차) 감도 3단계"],
    ["C20000", "충격감지(주차) 해제"],
    ["C32010", "위치관제 시작 10분 간격"],
    ["C32000", "위치관제 종료"],
    ["C61000", "예약시동 적용"],
    ["CAD000", "오토도어 켜기"],
    ["CAD100", "오토도어 끄기"],
    ["CPW482", "차량 비밀번호 설정"],
  ])("%s reads as %s, values with their units", (code, words) => {
    expect(name(code)).toBe(words);
  });

  // The last alternative matches a backslash followed by a letter, as literal text, not a real
  // line break.
  it.each(["C01200", "C03118", "CAD000", "CPW482", "C32010"])("%s leaves no code in its entry", (code) => {
    expect(name(code)).not.toMatch(/C\d|CAD|CPW|\\r\\n/);
  });
});
