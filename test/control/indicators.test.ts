import { describe, expect, it } from "vitest";
import { door_img_set } from "../../src/control/indicators.ts";
import { vehicleOf } from "../../src/control/vehicle-view.ts";
import { BARS, MARKS, shown } from "./live-fixture.ts";
import { BUTTON, onMain } from "./main-fixture.ts";

const STATE_BUTTONS = ["engine", "siren", "trunk", "door", "emergency"] as const;

/**
 * The engine carries its state in `btn_orange2`, the other four in `active`. A missing mark
 * element counts as not shown.
 */
function look(app: Awaited<ReturnType<typeof onMain>>["app"]) {
  return STATE_BUTTONS.map((name) => {
    const button = app.$(BUTTON[name])!;
    return {
      name,
      mark: app.$(`#${name}_active`)?.hidden === false,
      cls: button.classList.contains(name === "engine" ? "btn_orange2" : "active"),
      variant: button.querySelector<HTMLElement>(".highlight")?.dataset.variant,
    };
  });
}

describe("indicators on the main screen", () => {
  it("show every active state with its mark, class and highlight variant", async () => {
    const { app } = await onMain({ start_state: "1", siren: "1", trunk: "1", door: "0", light: "1" });
    expect(look(app).filter((s) => !(s.mark && s.cls && s.variant === "active"))).toEqual([]);
  });

  it("a door command unanswered for 31 s puts everything into the lost-communication look", async () => {
    // The engine guard would refuse the door command, so the engine is off here.
    const { app } = await onMain({ siren: "1", trunk: "1", door: "0", light: "1" });
    await app.hold(BUTTON.door, 500);
    expect(app.commands()).toEqual(["C04000"]);
    await app.advance(31_500);
    expect(look(app).filter((s) => s.mark || s.cls || s.variant !== "plain")).toEqual([]);
    const { door_lock_flag, engine_flag, trunk_flag, alram_flag } = vehicleOf(app.screen);
    expect([door_lock_flag, engine_flag, trunk_flag, alram_flag]).toEqual([0, 0, 0, 0]);
    expect([...shown(app, BARS), ...shown(app, MARKS)]).toEqual([]);
    expect([app.text("#_volt"), app.text("#_ondo")]).toEqual(["12.6V", "+21.0˚C"]);
    expect(app.store.getVal("comm_flag")).toBe("false");
  });

  it("a setter called twice with the same state changes nothing further", async () => {
    const { app } = await onMain();
    door_img_set(app.screen, 1);
    const once = app.$(BUTTON.door)?.outerHTML;
    door_img_set(app.screen, true);
    expect(app.$(BUTTON.door)?.outerHTML).toBe(once);
  });
});
