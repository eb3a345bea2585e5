import type { ScreenName } from "./routes.ts";
import type { SettingsStore } from "./settings-store.ts";

/** The passwords that guard screens: the app's, asked at start, and the options'. */
export type GateName = "app" | "option";

export interface GateRule {
  gate: GateName;
  /** The gate's own screen, shown in place of a screen it guards. */
  screen: ScreenName;
  /** The setting that switches the gate on ("on"). */
  switchKey: "app_pw" | "option_pw";
  /** Whether the gate guards the named screen. */
  guards(name: ScreenName): boolean;
}

/**
 * Which gates the user has passed in this run of the app, kept in memory only. A pass holds while
 * the user stays among the screens its gate guards: leaving them (for the main screen, say) ends
 * it, so that the browser's back or forward or a typed address leads through the gate again. A
 * gate that is off lets its screens be shown and counts as passed, so that switching it on there
 * does not lock the user out of the screen they are on.
 */
export class ScreenGates {
  private readonly passed = new Set<GateName>();

  constructor(
    private readonly store: SettingsStore,
    private readonly rules: readonly GateRule[],
  ) {}

  /** The right password has been given at the gate: its screens may be shown. */
  pass(gate: GateName): void {
    this.passed.add(gate);
  }

  /**
   * The gate screen to show in place of `name`, or undefined when `name` may be shown. With no
   * module registered nothing is guarded: every way leads to registration then.
   */
  gateFor(name: string): ScreenName | undefined {
    if (this.store.isEmpty("imei")) return undefined;
    const closed = this.rules.find(
      (rule) => rule.guards(name as ScreenName) && this.isOn(rule) && !this.passed.has(rule.gate),
    );
    return closed?.screen;
  }

  /** Called as the screen `name` is shown: keeps the passes of the gates that guard it, ends the others'. */
  entered(name: ScreenName): void {
    for (const rule of this.rules) {
      if (!rule.guards(name)) this.passed.delete(rule.gate);
      else if (!this.isOn(rule)) this.passed.add(rule.gate);
    }
  }

  private isOn(rule: GateRule): boolean {
    return this.store.getVal(rule.switchKey) === "on";
  }
}
