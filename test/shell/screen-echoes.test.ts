/*
 * Checks that the handler names a screen declares for echo markers and for followed events are
 * handlers that screen itself holds. The first checks go over the real screen definitions,
 * gathered once at load from the fixed list and the groups loaded on demand. The others start an
 * app with a deliberately mismatched definition and expect the start to be refused.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { screenGroups, screens } from "../../src/app/screens.ts";
import { unhandledFollows } from "../../src/shell/follows.ts";
import { unhandledEchoes } from "../../src/shell/handlers.ts";
import type { ScreenDef } from "../../src/shell/screen.ts";
import { REGISTERED, startApp } from "../harness.ts";

/**
 * The groups are awaited at module level because the tests below need the full list, including the
 * screens that are otherwise loaded on demand.
 */
const all: readonly ScreenDef[] = [
  ...screens,
  ...(await Promise.all(screenGroups.map((g) => g.load()))).flat(),
];
/**
 * Widening the name to string lets the table of plain strings below look screens up.
 */
const byName = new Map(all.map((def) => [def.name as string, def]));

describe("echoes go to the screen that expects them", () => {
  it("every echo marker of every screen names a handler of that screen", () => {
    expect(all.flatMap(unhandledEchoes)).toEqual([]);
  });

  it.each([
    ["1", "option_startup", "startup_return"],
    ["3", "option_low", "low_return"],
    ["4", "option_after", "after_return"],
    ["6", "option", "reserv_command_off2_success"],
    ["7", "option", "reserv_command_on2_success"],
    ["14", "map", "map_main_command_success"],
    ["15", "map_2", "map2_command_success"],
    ["16", "car_password", "car_pass_success"],
  ])("marker %s is handled on %s by %s", (marker, screen, handler) => {
    const def = byName.get(screen);
    // An absent screen or handler ends up as undefined in the comparison, so a wrong row fails
    // with a readable difference instead of a TypeError.
    const handlers: Readonly<Record<string, unknown>> = def?.handlers ?? {};
    expect([def?.echoes?.[marker], typeof handlers[handler]]).toEqual([handler, "function"]);
  });

  it("a screen whose marker names a handler it does not hold is refused when it is registered", async () => {
    const broken: ScreenDef = {
      name: "option_startup",
      layout: () => html`<div></div>`,
      page_option: "1",
      // A name another screen declares passes the type check; the registration catches it.
      echoes: { "1": "after_return" },
    };
    // Registration happens while the app starts, so the refusal arrives as a rejected start and
    // not when an echo comes in.
    await expect(
      startApp({ settings: REGISTERED, screen: "option_startup", extraScreens: [broken] }),
    ).rejects.toThrow('option_startup: echo marker "1" names no handler of its own (after_return)');
  });
});

describe("events go to the open screens that follow them", () => {
  it("the screens that follow events, each kind with a handler of that screen", () => {
    expect(all.flatMap(unhandledFollows)).toEqual([]);
    // The comparison is with the complete set of followers, so a screen that starts or stops
    // following an event must also be changed in this table.
    const followers = all.filter((def) => def.follows).map((def) => [def.name, def.follows]);
    expect(Object.fromEntries(followers)).toEqual({
      car_care3: { carCare: "care_follow" },
      command_list: { alert: "list_follow" },
      map_1: { position: "mapSuccess" },
    });
  });

  it("a screen that follows a kind with a handler it does not hold is refused when it is registered", async () => {
    // The name list_follow belongs to command_list, so it is a known handler name but not one that
    // this screen holds.
    const broken: ScreenDef = {
      name: "car_care3",
      layout: () => html`<div></div>`,
      follows: { carCare: "list_follow" },
    };
    await expect(
      startApp({ settings: REGISTERED, screen: "car_care3", extraScreens: [broken] }),
    ).rejects.toThrow("car_care3: follows carCare with no handler of its own (list_follow)");
  });
});
