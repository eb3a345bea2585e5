import type { NativeBridge } from "../ports.ts";
import type { SoftkeyboardPlugin } from "./softkeyboard/definitions.ts";

/**
 * The app's native component on the phone. The plugin is a proxy that answers every property,
 * `then` included: it is only ever called, never returned from an async function or awaited.
 */
export function capacitorBridge(softkeyboard: SoftkeyboardPlugin, onExit: () => void): NativeBridge {
  return {
    hide: () => softkeyboard.hide(),
    bell_mode: () => softkeyboard.bell_mode().then((r) => r.value),
    app_action: () => softkeyboard.app_action().then((r) => r.value),
    coexit() {
      // Nothing of the app may run while the phone closes it.
      onExit();
      return softkeyboard.coexit();
    },
  };
}
