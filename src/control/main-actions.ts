import type { ScreenName } from "../rules/routes.ts";
import { go_sub } from "../shell/navigation.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import type { ScreenContext } from "../shell/screen.ts";
import {
  alram_do,
  type CommandChoice,
  door_do,
  doorChoice,
  emergency_do,
  emergencyChoice,
  engine_do,
  engineChoice,
  sirenChoice,
  trunk_do,
} from "./vehicle-commands.ts";
import { type VehicleState, vehicleOf } from "./vehicle-view.ts";

const REFUSED = "명령어를 수행할 수 없습니다.";

/** A state of the car in which the module refuses a command, and what the user is told. */
export interface Refusal {
  when: (car: VehicleState) => boolean;
  lines: readonly [string, string];
}

const DOOR_OPEN: Refusal = {
  when: (car) => car.door_lock_flag === 1,
  lines: ["도어 열림 상태에서는", REFUSED],
};
const ENGINE_RUNNING: Refusal = {
  when: (car) => car.engine_flag === 1,
  lines: ["시동이 걸린 상태에서는", REFUSED],
};
/** A running engine that was not started remotely cannot be stopped from the phone (rho 1). */
const ENGINE_NOT_REMOTE: Refusal = {
  ...ENGINE_RUNNING,
  when: (car) => car.engine_flag === 1 && car.rho === 1,
};

/** What one panel button does. */
export interface PanelAction {
  /** The button number its `title` has always shown; nothing acts on it. */
  number: string;
  /** The screen it opens, which the `title` shows after the number. */
  opens?: ScreenName;
  /** Checked in this order; the first that holds refuses the action. */
  refusedBy: readonly Refusal[];
  /** Its command follows the car's state, so that state is read first when not vouched for. */
  followsState: boolean;
  /** The choice in words when the state stays unknown after the read. */
  choice?: (ctx: ScreenContext) => CommandChoice;
  run: (ctx: ScreenContext) => unknown;
}

function trunkPress(ctx: ScreenContext): unknown {
  if (vehicleOf(ctx).trunk_flag === 1) return trunk_do(ctx, "2");
  warning_confirm_layer(
    ctx,
    "트렁크 열림은 가능하나 닫힘은 안됩니다\n트렁크 열림을 진행하시겠습니까?",
    trunk_do,
    "1",
    { acts: true },
  );
  return undefined;
}

function sirenPress(ctx: ScreenContext): unknown {
  if (vehicleOf(ctx).alram_flag === 1) return alram_do(ctx, "2");
  warning_confirm_layer(ctx, "경보음을 진행하시겠습니까?", alram_do, "1", { acts: true });
  return undefined;
}

function opening(number: string, page: ScreenName, before?: (ctx: ScreenContext) => void): PanelAction {
  return {
    number,
    opens: page,
    refusedBy: [],
    followsState: false,
    run(ctx) {
      before?.(ctx);
      go_sub(ctx, page, false);
    },
  };
}

const GUARDED = [DOOR_OPEN, ENGINE_RUNNING];

export const PANEL_ACTIONS = {
  door: { number: "5", refusedBy: [ENGINE_RUNNING], followsState: true, choice: doorChoice, run: door_do },
  emergency: {
    number: "6",
    refusedBy: GUARDED,
    followsState: true,
    choice: emergencyChoice,
    run: emergency_do,
  },
  engine: {
    number: "7",
    refusedBy: [DOOR_OPEN, ENGINE_NOT_REMOTE],
    followsState: true,
    choice: engineChoice,
    run: engine_do,
  },
  trunk: { number: "8", refusedBy: GUARDED, followsState: true, run: trunkPress },
  siren: { number: "9", refusedBy: GUARDED, followsState: true, choice: sirenChoice, run: sirenPress },
  datalist: opening("3", "data_list"),
  // The map screen starts on the period question when it is entered from here.
  map: opening("11", "map", (ctx) => ctx.services.store.setVal("map_page", "true")),
  carcare: opening("12", "car_care3"),
  option: opening("13", "option"),
} satisfies Record<string, PanelAction>;

export type PanelActionName = keyof typeof PANEL_ACTIONS;
