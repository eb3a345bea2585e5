import type { PluginListenerHandle } from "@capacitor/core";

export interface LaunchPlugin {
  /** The launch parameter `data` of the intent that started the app; empty when it has none it may hand on. */
  data(): Promise<{ value: string }>;
  /** A launch that comes while the app runs, with its parameter `data` as `data()` answers it. */
  addListener(event: "launch", cb: (answer: { value: string }) => void): Promise<PluginListenerHandle>;
}
