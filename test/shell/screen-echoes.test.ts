/*
 * Gathers the definitions of all screens, the ready ones and those in groups loaded on demand, and
 * checks which screen handles which echo marker and which screens follow events. The groups are
 * awaited at the top level, so the tests can look screens up by name at once.
 */
import { describe, expect, it } from "vitest";
import { screenGroups, screens } from "../../src/app/screens.ts";
import type { ScreenDef } from "../../src/shell/screen.ts";

const all: readonly ScreenDef[] = [
  ...screens,
  ...(await Promise.all(screenGroups.map((g) => g.load()))).flat(),
];
const byName = new Map(all.map((def) => [def.name as string, def]));

describe("echoes go to the screen that expects them", () => {
  it.each([
    ["1", "option_startup"],
    ["3", "option_low"],
    ["4", "option_after"],
    ["6", "option"],
    ["7", "option"],
    ["14", "map"],
    ["15", "map_2"],
    ["16", "car_password"],
  ])("marker %s is handled on %s", (marker, screen) => {
    // An unknown screen or marker gives "undefined" here, so the test fails with a plain mismatch
    // instead of throwing.
    expect(typeof byName.get(screen)?.echoes?.[marker]).toBe("function");
  });
});

describe("events go to the open screens that follow them", () => {
  it("the screens that follow events, each with the kinds it follows", () => {
    const followers = all.flatMap((def) => (def.follows ? [[def.name, Object.keys(def.follows)]] : []));
    // The whole map is compared, so a screen that starts or stops following a kind fails this test
    // until the list is changed.
    expect(Object.fromEntries(followers)).toEqual({
      car_care3: ["carCare"],
      command_list: ["alert"],
      map_1: ["position"],
    });
  });
});
