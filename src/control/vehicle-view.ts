import { slotKey } from "../rules/screen-slot.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";

/** The five state buttons of the main screen. */
export type Indicator = "engine" | "siren" | "emergency" | "trunk" | "door";

/**
 * How far the shown states can be trusted: "awaiting" until the first report of a visit,
 * "known" after a report that came while the car was reachable, "unknown" once a command went
 * unanswered or the link was lost.
 */
export type Certainty = "awaiting" | "known" | "unknown";

/** Flags of the car as the current screen shows them (0 or 1). */
export interface VehicleState {
  door_lock_flag: number;
  engine_flag: number;
  trunk_flag: number;
  alram_flag: number;
  /** 1 while the engine runs after a remote start. */
  rho: number;
  /** 1 while a remote engine start is under way. */
  stat_loding: number;
  /** When the remote start began, ms since the epoch; 0 when none. */
  st_time: number;
}

/** What the main screen shows of the car; the page is drawn from it and never read back. */
export interface VehicleView {
  /** What the status refresh and the poll last learnt, which the panel's guards go by. */
  readonly car: VehicleState;
  readonly shown: Record<Indicator, boolean>;
  certainty: Certainty;
  /** When the car's state was last confirmed in this visit, ms since the epoch. */
  confirmedAt: number | undefined;
}

interface StateWords {
  on: string;
  off: string;
}

/** The word each small state button says beside its picture. */
export const STATE_WORDS: Readonly<Record<Exclude<Indicator, "engine">, StateWords>> = {
  siren: { on: "울림", off: "꺼짐" },
  emergency: { on: "켜짐", off: "꺼짐" },
  trunk: { on: "열림", off: "닫힘" },
  door: { on: "열림", off: "잠김" },
};

/** The engine button's state, said only to a screen reader: its face shows RUNNING alone. */
const ENGINE_WORDS: StateWords = { on: "시동 걸림", off: "시동 꺼짐" };

export const AWAITING_WORD = "확인 중";
const UNKNOWN_WORD = "확인 불가";

/**
 * The signal meter's name, which its bars show to the eye: the level out of five once a report
 * has given it, "확인 중" before, "확인 불가" while the car cannot be reached.
 */
export function signalName(level: number | "unknown" | undefined, bars: number): string {
  if (level === undefined) return `신호 세기 ${AWAITING_WORD}`;
  if (level === "unknown") return `신호 세기 ${UNKNOWN_WORD}`;
  return `신호 세기 ${bars}칸 중 ${level}칸`;
}

/** The element that holds a state button's word. */
export const stateWordId = (which: Indicator) => `${which}_state_word`;

// Per visit, like the flags: a new screen starts with nothing shown and nothing confirmed.
const VIEW_SHOWN_NONE = (): Record<Indicator, boolean> => ({
  engine: false,
  siren: false,
  emergency: false,
  trunk: false,
  door: false,
});

const VIEW = slotKey(
  (): VehicleView => ({
    car: {
      door_lock_flag: 0,
      engine_flag: 0,
      trunk_flag: 0,
      alram_flag: 0,
      rho: 0,
      stat_loding: 0,
      st_time: 0,
    },
    shown: VIEW_SHOWN_NONE(),
    certainty: "awaiting",
    confirmedAt: undefined,
  }),
);

export const viewOf = (ctx: ScreenContext): VehicleView => ctx.slot(VIEW);

export const vehicleOf = (ctx: ScreenContext): VehicleState => viewOf(ctx).car;

function wordOf(view: VehicleView, which: Indicator): string {
  if (view.certainty === "unknown") return UNKNOWN_WORD;
  if (view.certainty === "awaiting") return AWAITING_WORD;
  const words = which === "engine" ? ENGINE_WORDS : STATE_WORDS[which];
  return view.shown[which] ? words.on : words.off;
}

const INDICATORS = Object.keys(VIEW_SHOWN_NONE()) as Indicator[];

export function drawStateWord(ctx: ScreenContext, which: Indicator): void {
  const el = byId(ctx, stateWordId(which));
  const text = wordOf(viewOf(ctx), which);
  if (el && el.textContent !== text) el.textContent = text;
}

function drawCertainty(ctx: ScreenContext): void {
  const unknown = viewOf(ctx).certainty === "unknown";
  const screen = ctx.root.querySelector(".main_screen");
  if (screen && screen.classList.contains("state_unknown") !== unknown)
    screen.classList.toggle("state_unknown", unknown);
  for (const which of INDICATORS) drawStateWord(ctx, which);
}

/** A report came in; only one from a reachable car vouches for the states it sets. */
export function confirmState(ctx: ScreenContext, reachable: boolean): void {
  const view = viewOf(ctx);
  if (!reachable) return;
  view.certainty = "known";
  view.confirmedAt = ctx.services.scheduler.clock.now();
  drawCertainty(ctx);
}

/** The app can no longer vouch for what it shows, until the next report of a reachable car. */
export function doubtState(ctx: ScreenContext): void {
  const view = viewOf(ctx);
  if (view.certainty === "unknown") return;
  view.certainty = "unknown";
  drawCertainty(ctx);
}

/**
 * A 12 V lead-acid battery reads about 12.6 V full and 12.2 V half charged at rest; below 11.8 V
 * it is nearly flat and the next start may fail, which is worth a word to the owner.
 */
export const LOW_VOLTAGE_V = 11.8;

/** Marks the voltage reading low in colour and word; a text that is no number marks nothing. */
export function drawVoltage(ctx: ScreenContext, volt: string): void {
  const value = Number.parseFloat(volt);
  const low = Number.isFinite(value) && value < LOW_VOLTAGE_V;
  const reading = byId(ctx, "_volt_reading");
  if (reading && reading.classList.contains("volt_low") !== low) reading.classList.toggle("volt_low", low);
  const word = byId(ctx, "volt_low");
  if (word && word.hidden === low) word.hidden = !low;
}
