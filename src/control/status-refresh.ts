import type { ScreenContext } from "../shell/screen.ts";

/** Refreshes the car's state on the current screen. */
export async function stat_update(_ctx: ScreenContext): Promise<void> {}
