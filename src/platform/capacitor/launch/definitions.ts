export interface LaunchPlugin {
  /** The launch parameter `data` of the intent that started the app; empty when it has none it may hand on. */
  data(): Promise<{ value: string }>;
}
