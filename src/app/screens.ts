import { type Chunk, screensOf } from "../rules/routes.ts";
import type { ScreenDef, ScreenGroup } from "../shell/screen.ts";
import { indexScreen } from "./index-screen.ts";

/** The start screen alone is the first download; it fetches where it leads while it waits. */
export const screens: readonly ScreenDef[] = [indexScreen];

/** Each feature's screens: a chunk of its own, fetched when one of them is first shown. */
const CHUNKS: Record<Chunk, () => Promise<readonly ScreenDef[]>> = {
  control: () => import("../control/screens.ts").then((m) => m.screens),
  account: () => import("../account/screens.ts").then((m) => m.screens),
  options: () => import("../options/screens.ts").then((m) => m.screens),
  carcare: () => import("../carcare/screens.ts").then((m) => m.screens),
  history: () => import("../history/screens.ts").then((m) => m.screens),
  location: () => import("../location/screens.ts").then((m) => m.screens),
};

export const screenGroups: readonly ScreenGroup[] = (Object.keys(CHUNKS) as Chunk[]).map((chunk) => ({
  names: screensOf(chunk),
  load: CHUNKS[chunk],
}));
