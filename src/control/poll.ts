import type { ScreenContext } from "../shell/screen.ts";

/** One tick of the event poll. */
export async function poll(_ctx: ScreenContext): Promise<void> {}
