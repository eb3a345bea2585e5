import type { SoftkeyboardPlugin } from "../capacitor/softkeyboard/definitions.ts";
import type { NativeBridge } from "../ports.ts";

/**
 * Boxed because a Capacitor plugin proxy answers every property, `then` included: a promise that
 * resolved to the proxy itself would adopt that `then` and never settle.
 */
export interface PluginBox {
  readonly plugin: SoftkeyboardPlugin;
}

export type PluginLoader = () => Promise<PluginBox>;

/**
 * Adapts the Softkeyboard plugin, loaded on first use so that the platform runtime stays out of the
 * first download; `onExit` stops the app in a browser, where the tab stays open.
 */
export function softkeyboardBridge(load: PluginLoader, onExit: () => void): NativeBridge {
  let loading: Promise<PluginBox> | undefined;
  // Resolves to the box, never to the proxy: only a member call may touch the plugin itself.
  const box = (): Promise<PluginBox> => {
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

/**
 * The browser's answer to `app_action`, the one the plugin's web stand-in gives: asked every
 * second by the poll, it need not go through the plugin's proxy each time.
 */
export function pageForeground(doc: Document = document): () => Promise<string> {
  return async () => (doc.visibilityState === "visible" ? "1" : "0");
}
