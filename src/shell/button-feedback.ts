import { bellMode } from "./native-bridge.ts";
import { isAndroid, type ScreenContext } from "./screen.ts";

const VIBRATE_MS = 50;
const SILENT = 1;
const VIBRATE = 2;
const RING = 3;

/** Touch feedback by the phone's ringer mode; the answer comes after the action has gone on. */
export function btn_click_event(ctx: ScreenContext): void {
  if (!isAndroid(ctx)) return;
  const { feedback } = ctx.services;
  bellMode(ctx, (answer) => {
    const mode = Number(answer);
    if (mode === SILENT || mode === VIBRATE) feedback.vibrate(VIBRATE_MS);
    else if (mode === RING) feedback.playClick();
  });
}
