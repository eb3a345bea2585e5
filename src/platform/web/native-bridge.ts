import type { SoftkeyboardPlugin } from "../capacitor/softkeyboard/definitions.ts";
import type { NativeBridge } from "../ports.ts";

/** Boxed because a Capacitor plugin proxy answers every property, `then` included, and so cannot be awaited. */
export type PluginLoader = () => Promise<{ plugin: SoftkeyboardPlugin }>;

/**
 * Adapts the Softkeyboard plugin, loaded on first use so that the platform runtime stays out of the
 * first download; `onExit` stops the app in a browser, where the tab stays open.
 */
export function softkeyboardBridge(load: PluginLoader, onExit: () => void): NativeBridge {
  let loading: ReturnType<PluginLoader> | undefined;
  // The box, never the proxy itself: an async function that returned the proxy would await it.
  const box = () => {
    loading ??= load();
    return loading;
  };
  return {
    hide: async () => (await box()).plugin.hide(),
    bell_mode: async () => (await (await box()).plugin.bell_mode()).value,
    app_action: async () => (await (await box()).plugin.app_action()).value,
    async coexit() {
      onExit();
      await (await box()).plugin.coexit();
    },
  };
}
