import type { Clock, TappedAlert } from "../platform/ports.ts";
import type { ScreenName } from "./routes.ts";

/**
 * The same alert, from the push message the user tapped and from the poll, is one alert: the
 * service queues it for the poll as well, and a phone that was closed or in the background
 * fetches that copy as soon as it polls again. A copy within this time of the first is not shown.
 */
export const SAME_ALERT_MS = 5 * 60_000;

type Source = "tap" | "poll";

interface Shown {
  key: string;
  by: Source;
  at: number;
}

/**
 * Alerts the user opened from the phone's notifications, waiting for a screen past the app
 * password, and what was shown lately, so that neither way shows an alert the other has shown.
 */
export class PushedAlerts {
  private waiting: TappedAlert | undefined;
  private shown: Shown[] = [];

  constructor(
    private readonly clock: Clock,
    /** Whether a tapped alert may show on the screen: never before the app password. */
    readonly showsOn: (name: ScreenName) => boolean,
    /** What makes two alerts the same one. */
    private readonly keyOf: (alert: TappedAlert) => string,
  ) {}

  tapped(alert: TappedAlert): void {
    if (this.seen(alert, "poll")) return;
    this.waiting = alert;
  }

  /** The tapped alert to show now, once. */
  take(): TappedAlert | undefined {
    const alert = this.waiting;
    this.waiting = undefined;
    if (alert) this.note(alert, "tap");
    return alert;
  }

  /** Whether the poll's alert has been shown from a tap; if not, it is noted as shown by the poll. */
  polled(alert: TappedAlert): boolean {
    if (this.seen(alert, "tap")) return true;
    this.note(alert, "poll");
    return false;
  }

  private note(alert: TappedAlert, by: Source): void {
    this.shown.push({ key: this.keyOf(alert), by, at: this.clock.now() });
  }

  /** Finds and uses up a recent showing of the alert by the other way. */
  private seen(alert: TappedAlert, by: Source): boolean {
    const now = this.clock.now();
    this.shown = this.shown.filter((s) => now - s.at <= SAME_ALERT_MS);
    const key = this.keyOf(alert);
    const index = this.shown.findIndex((s) => s.by === by && s.key === key);
    if (index < 0) return false;
    this.shown.splice(index, 1);
    return true;
  }
}
