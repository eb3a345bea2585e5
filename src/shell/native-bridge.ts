import { isAndroid, type ScreenContext } from "./screen.ts";

/** Hides the on-screen keyboard on Android; the bridge's answer and errors do not matter. */
export function hideKeyboard(ctx: ScreenContext): void {
  if (!isAndroid(ctx)) return;
  try {
    ctx.services.bridge.hide().catch(() => {});
  } catch {
    // swallowed: a missing keyboard must not stop the screen
  }
}

/** Asks for the ringer mode; the answer runs in a later turn, a failure gives none. */
export function bellMode(ctx: ScreenContext, onMode: (mode: unknown) => void): void {
  ctx.services.bridge.bell_mode().then(
    (mode) => ctx.later(() => onMode(mode), "bell_mode answer"),
    () => {},
  );
}

/** Asks whether the app is in the foreground and records the answer for the poll. */
export function appAction(ctx: ScreenContext): void {
  const { bridge, store } = ctx.services;
  bridge.app_action().then(
    (state) =>
      ctx.later(() => {
        const value = state === "1" ? "true" : state === "0" ? "false" : undefined;
        // Asked every second: the store is written only when the answer changes.
        if (value !== undefined && store.getVal("device_event_state") !== value) {
          store.setVal("device_event_state", value);
        }
      }, "app_action answer"),
    () => {},
  );
}

/** Ends the app through the native bridge; errors of the bridge are of no use to the user. */
export async function app_exit(ctx: ScreenContext): Promise<void> {
  try {
    await ctx.services.bridge.coexit();
  } catch {
    // the app is ending either way
  }
}
