import { describe, expect, it } from "vitest";
import { PANEL_ACTIONS } from "../../src/control/main-actions.ts";
import { ENGINE_BUTTON, SMALL_BUTTONS } from "../../src/control/main-buttons.ts";

describe("the main panel's actions", () => {
  it("gives every action exactly one button", () => {
    const named = [ENGINE_BUTTON, ...SMALL_BUTTONS].map((b) => b.action).sort();
    expect(named).toEqual(Object.keys(PANEL_ACTIONS).sort());
  });
});
