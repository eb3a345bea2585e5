import type { SettingsStore } from "./settings-store.ts";

/**
 * The phone number the launcher hands over (launch parameter `data`, Base64). Any installed app
 * can start this one with a number of its choosing, so only the first is taken as it comes; a
 * later one that differs from the stored number waits for the user's yes.
 */
export class LaunchNumber {
  private offered: string | undefined;

  /** A start of the app, or a launch while it runs, with its parameter (empty when none). */
  received(store: SettingsStore, value: string): void {
    const stored = store.getVal("phone_num");
    if (stored === undefined || stored === "") {
      store.setVal("phone_num", value);
      this.offered = undefined;
    } else if (value !== "" && value !== stored) {
      this.offered = value;
    }
  }

  /** The number waiting for the user's answer, handed out once. */
  take(): string | undefined {
    const value = this.offered;
    this.offered = undefined;
    return value;
  }
}
