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
  // The box itself is awaited, never the plugin: an async function returning the proxy would call its `then`.
  const boxed = () => {
    loading ??= load();
    return loading;
  };
  return {
    hide: async () => (await boxed()).plugin.hide(),
    bell_mode: async () => (await (await boxed()).plugin.bell_mode()).value,
    app_action: async () => (await (await boxed()).plugin.app_action()).value,
    async coexit() {
      onExit();
      await (await boxed()).plugin.coexit();
    },
  };
}
