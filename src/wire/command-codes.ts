// The module's command codes: "C", a two-character group and a three-character argument.

/** Asks the module to report its state. */
export const STATUS_CODE = "C00000";

export const ENGINE_START = "C01200";
export const ENGINE_STOP = "C01300";
export const DOOR_LOCK = "C04000";
export const DOOR_UNLOCK = "C04100";
export const HAZARD_ON = "C08000";
export const HAZARD_OFF = "C08100";
export const SIREN_ON = "C09000";
export const SIREN_OFF = "C09100";
/** The module cannot close the trunk: there is no code for it. */
export const TRUNK_OPEN = "C10000";

export const TRACKING_STOP = "C32000";
export const POSITION_REPORT = "C33000";
export const TRACKING_QUERY = "C34000";
/** Takes over the scheduled start just stored on the server, on and off alike. */
export const SCHEDULE_TAKEOVER = "C61000";
export const AUTO_DOOR_ON = "CAD000";
export const AUTO_DOOR_OFF = "CAD100";

/** Remote-start run time, minutes; the shortest choice is shown as "2분" but sent as "05". */
export const RUN_TIME_CHOICES = ["05", "10", "15", "20", "25", "30"] as const;
/** After-run time, seconds. */
export const AFTER_RUN_CHOICES = ["060", "090", "120", "180", "210", "240", "270", "300"] as const;
/** Low-voltage start threshold, volts; "20" is the OFF choice. */
export const LOW_VOLTAGE_CHOICES = [
  "20",
  "12",
  "11.9",
  "11.8",
  "11.7",
  "11.6",
  "11.5",
  "11.4",
  "11.3",
  "11.2",
  "11.1",
  "11",
] as const;
/** Parking impact sensitivity; "0" switches detection off. */
export const IMPACT_LEVELS = ["0", "1", "2", "3", "4", "5", "6"] as const;
/** Periodic position report interval, minutes. */
export const TRACKING_INTERVALS = ["005", "010", "015", "020", "025", "030"] as const;

function choice(kind: string, allowed: readonly string[], value: string): string {
  // A value outside the screen's own list is a fault of the caller; the module would take it literally.
  if (!allowed.includes(value)) throw new RangeError(`${kind}: ${JSON.stringify(value)} is not a choice`);
  return value;
}

export function runTimeCode(minutes: string): string {
  return `C020${choice("run time", RUN_TIME_CHOICES, minutes)}`;
}

export function afterRunCode(seconds: string): string {
  return `C05${choice("after-run time", AFTER_RUN_CHOICES, seconds)}`;
}

/** "11.5" gives "C03115"; a whole number gets a trailing "0" ("12" gives "C03120", OFF "20" gives "C03200"). */
export function lowVoltageCode(volts: string): string {
  const v = choice("low voltage", LOW_VOLTAGE_CHOICES, volts);
  return `C03${v.includes(".") ? v.replace(".", "") : `${v}0`}`;
}

export function impactCode(level: string): string {
  return `C2000${choice("impact level", IMPACT_LEVELS, level)}`;
}

export function trackingStartCode(interval: string): string {
  return `C32${choice("tracking interval", TRACKING_INTERVALS, interval)}`;
}

/** The three characters go as typed: the screen checks only that they hold a digit. */
export function carPasswordCode(password: string): string {
  if (password.length !== 3) throw new RangeError("car password: must be three characters");
  return `CPW${password}`;
}
