import { slotKey } from "../rules/screen-slot.ts";
import type { ScreenContext } from "../shell/screen.ts";
import {
  DOOR_LOCK,
  DOOR_UNLOCK,
  ENGINE_START,
  ENGINE_STOP,
  HAZARD_OFF,
  HAZARD_ON,
  SIREN_OFF,
  SIREN_ON,
  TRUNK_OPEN,
} from "../wire/command-codes.ts";
import type { StatusRecord } from "./status-record.ts";

/** What each command asks of the car, as a status record shows it; a field not sent shows nothing. */
const ASKS: Readonly<Record<string, (r: StatusRecord) => boolean>> = {
  [DOOR_LOCK]: (r) => r.door === "1",
  [DOOR_UNLOCK]: (r) => r.door !== undefined && r.door !== "1",
  [ENGINE_START]: (r) => r.start_state !== undefined && r.start_state !== "0",
  [ENGINE_STOP]: (r) => r.start_state === "0",
  [HAZARD_ON]: (r) => r.light === "1",
  [HAZARD_OFF]: (r) => r.light !== undefined && r.light !== "1",
  [SIREN_ON]: (r) => r.siren === "1",
  [SIREN_OFF]: (r) => r.siren !== undefined && r.siren !== "1",
  [TRUNK_OPEN]: (r) => r.trunk === "1",
};

/** Whether the record shows the state the command `code` asked for. */
export function reportShows(code: string, r: StatusRecord): boolean {
  return ASKS[code]?.(r) ?? false;
}

/** The command whose answer the screen awaits, with the clock of the wait it opened. */
interface Awaited {
  code: string;
  since: number;
}

const AWAITED = slotKey((): { current: Awaited | undefined } => ({ current: undefined }));

/** The wait the command has just opened now awaits what the command asked of the car. */
export function awaitCommand(ctx: ScreenContext, code: string): Awaited | undefined {
  const { wait } = ctx.vars;
  const slot = ctx.slot(AWAITED);
  slot.current = wait.kind === "reply" && wait.timed ? { code, since: wait.since } : undefined;
  return slot.current;
}

/** The command still awaited: only while the wait it opened is open, never after its end. */
export function awaitedCommand(ctx: ScreenContext): Awaited | undefined {
  const { wait } = ctx.vars;
  const current = ctx.slot(AWAITED).current;
  if (!current || wait.kind !== "reply" || !wait.timed || wait.since !== current.since) return undefined;
  return current;
}

/**
 * Whether a status record (undefined: a report whose record could not be read) ends what the
 * screen awaits. A command awaits the state it asked for and a setting screen its echo, unless
 * the screen judges reports itself; anything else ends with any report.
 */
export function reportEnds(ctx: ScreenContext, r: StatusRecord | undefined): boolean {
  const command = awaitedCommand(ctx);
  if (command) return r !== undefined && reportShows(command.code, r);
  const { wait } = ctx.vars;
  if (wait.kind !== "echo") return true;
  const judge = ctx.def.reportEnds;
  if (judge) return r !== undefined && judge(ctx, r);
  return ctx.def.echoes?.[wait.marker] === undefined;
}
