import { slotKey } from "../rules/screen-slot.ts";
import type { Handler } from "./handlers.ts";
import type { ScreenContext } from "./screen.ts";

/** A position the module reported, as the poll hands it to the screen that follows positions. */
export interface PositionFix {
  lat: string;
  lon: string;
  regdate: string;
  regtime: string;
}

/** Kinds of event an open screen can follow, each with what its handler receives. */
export interface FollowArgs {
  /** An alert the car raised, which the service also adds to the alert list: its event code. */
  alert: string;
  /** A consumable fell due: the event's code. */
  carCare: string;
  /** The car's position. */
  position: PositionFix;
}

export type FollowKind = keyof FollowArgs;

/** The kinds a screen follows, each with the function that takes the event. */
export type FollowTable = { readonly [K in FollowKind]?: Handler<FollowArgs[K]> };

/** Whether a read asked for by an event waits for its turn. */
const PENDING = slotKey((): { read: boolean } => ({ read: false }));

/**
 * Reads again in a turn of its own, after the poll's: the events of one reply, and those that
 * come before the read has begun, ask for one read.
 */
export function readAgain(ctx: ScreenContext, read: () => Promise<void>): void {
  const pending = ctx.slot(PENDING);
  if (pending.read) return;
  pending.read = true;
  ctx.later(() => {
    pending.read = false;
    return read();
  }, "read again");
}
