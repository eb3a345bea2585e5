import type { PluginListenerHandle } from "@capacitor/core";
import type { Cancel } from "../ports.ts";

/**
 * A plugin's listener as a synchronous cancel. The handle arrives later; a cancel before then
 * still removes it, and no event reaches `cb` after the cancel.
 */
export function listen<T>(
  add: (cb: (event: T) => void) => Promise<PluginListenerHandle>,
  cb: (event: T) => void,
): Cancel {
  let live = true;
  const handle = add((event) => {
    if (live) cb(event);
  });
  return () => {
    live = false;
    handle.then(
      (h) => h.remove(),
      () => {},
    );
  };
}
