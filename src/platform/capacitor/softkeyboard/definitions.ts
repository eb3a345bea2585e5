export interface SoftkeyboardPlugin {
  /** Hides the on-screen keyboard. */
  hide(): Promise<void>;
  /** Ringer mode: 1 silent, 2 vibrate, 3 ring. */
  bell_mode(): Promise<{ value: number }>;
  /** "1" while the app is in the foreground, "0" otherwise. */
  app_action(): Promise<{ value: string }>;
  /** Ends the app at once. */
  coexit(): Promise<void>;
}
