import type { SoftkeyboardPlugin } from "../capacitor/softkeyboard/definitions.ts";
import type { NativeBridge } from "../ports.ts";

/** Adapts the Softkeyboard plugin; `onExit` stops the app in a browser, where the tab stays open. */
export function softkeyboardBridge(plugin: SoftkeyboardPlugin, onExit: () => void): NativeBridge {
  return {
    hide: () => plugin.hide(),
    bell_mode: async () => (await plugin.bell_mode()).value,
    app_action: async () => (await plugin.app_action()).value,
    async coexit() {
      onExit();
      await plugin.coexit();
    },
  };
}
