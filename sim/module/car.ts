/** A flag as the module reports it: "1" on, "0" off. */
export type Flag = "0" | "1";

/** What the car module knows and reports, kept per module. */
export interface CarState {
  // reported state (the status record)
  start_state: Flag;
  rstart: Flag;
  door: Flag;
  trunk: Flag;
  siren: Flag;
  light: Flag;
  heater: Flag;
  outing: Flag;
  volt: string;
  temp: string;
  rssi: string;
  row_volt: string;
  auto_door: Flag;
  parking_impact_level: string;
  reservstart_flag: Flag;
  // the module's settings
  startup: string;
  after_time: string;
  after_time_onoff: Flag;
  low_volt: string;
  // position and odometer
  lat: string;
  lon: string;
  fix_at: number;
  real_km: number;
  // an unreachable module accepts nothing and reports nothing
  online: boolean;
  // a faulty module carries out no setting and echoes a code other than the one it was sent
  wrong_echo: boolean;
  // running activities, resumed after a restart
  remote_start_at: number;
  tracking: Tracking | null;
}

export interface Tracking {
  interval: string;
  track_id: string;
  started_at: number;
}

export function defaultCar(): CarState {
  return {
    start_state: "0",
    rstart: "0",
    door: "1",
    trunk: "0",
    siren: "0",
    light: "0",
    heater: "0",
    outing: "0",
    volt: "12.6",
    temp: "+21",
    rssi: "4",
    row_volt: "0",
    auto_door: "0",
    parking_impact_level: "0",
    reservstart_flag: "0",
    startup: "10",
    after_time: "060",
    after_time_onoff: "0",
    low_volt: "20",
    lat: "37.4979462",
    lon: "127.0276368",
    fix_at: 0,
    real_km: 12345,
    online: true,
    wrong_echo: false,
    remote_start_at: 0,
    tracking: null,
  };
}

const isFlag = (v: unknown): boolean => v === "0" || v === "1";
const matches = (re: RegExp) => (v: unknown) => typeof v === "string" && re.test(v);

function isCoordinate(limit: number) {
  return (v: unknown) =>
    typeof v === "string" && /^-?\d{1,3}(\.\d{1,8})?$/.test(v) && Math.abs(Number(v)) <= limit;
}

/** Fields a person or a test may set directly, with the rule each value must meet. */
const SETTABLE = {
  start_state: isFlag,
  rstart: isFlag,
  door: isFlag,
  trunk: isFlag,
  siren: isFlag,
  light: isFlag,
  heater: isFlag,
  outing: isFlag,
  auto_door: isFlag,
  reservstart_flag: isFlag,
  after_time_onoff: isFlag,
  volt: matches(/^\d{1,2}(\.\d{1,2})?$/),
  temp: matches(/^[+-]\d{1,2}(\.\d)?$/),
  rssi: matches(/^\d$/),
  row_volt: matches(/^\d{1,3}$/),
  parking_impact_level: matches(/^[0-6]$/),
  lat: isCoordinate(90),
  lon: isCoordinate(180),
  real_km: (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 10_000_000,
  online: (v: unknown) => typeof v === "boolean",
  wrong_echo: (v: unknown) => typeof v === "boolean",
} satisfies Partial<Record<keyof CarState, (v: unknown) => boolean>>;

export type CarPatch = Partial<Pick<CarState, keyof typeof SETTABLE>>;

/** Checks a patch from outside; returns the first bad field's name, or null. */
export function badPatchField(patch: Record<string, unknown>): string | null {
  const rules: Record<string, (v: unknown) => boolean> = SETTABLE;
  for (const [key, value] of Object.entries(patch)) {
    // Own entries only: "constructor" or "__proto__" is no field of the car.
    const rule = Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (!rule?.(value)) return key;
  }
  return null;
}

/** Reads a stored state, keeping defaults for anything missing or of the wrong type. */
export function readCar(json: string): CarState {
  const car = defaultCar();
  let stored: unknown;
  try {
    stored = JSON.parse(json);
  } catch {
    return car;
  }
  if (typeof stored !== "object" || stored === null) return car;
  const target = car as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(stored)) {
    const current = target[key];
    if (key === "tracking") target[key] = readTracking(value);
    else if (Object.hasOwn(target, key) && typeof current === typeof value) target[key] = value;
  }
  return car;
}

function readTracking(value: unknown): Tracking | null {
  if (typeof value !== "object" || value === null) return null;
  const t = value as Record<string, unknown>;
  if (typeof t.interval !== "string" || typeof t.track_id !== "string" || typeof t.started_at !== "number") {
    return null;
  }
  return { interval: t.interval, track_id: t.track_id, started_at: t.started_at };
}

/** The status record as the status endpoint answers it: every value a text. */
export function statusRecord(imei: string, car: CarState, regdate: string, regtime: string) {
  return {
    imei,
    reservstart_flag: car.reservstart_flag,
    rstart: car.rstart,
    parking_impact_level: car.parking_impact_level,
    rssi: car.rssi,
    auto_door: car.auto_door,
    volt: car.volt,
    light: car.light,
    trunk: car.trunk,
    siren: car.siren,
    heater: car.heater,
    outing: car.outing,
    start_state: car.start_state,
    door: car.door,
    temp: car.temp,
    row_volt: car.row_volt,
    startup: car.startup,
    after_time: car.after_time,
    low_volt: car.low_volt,
    real_km: String(car.real_km),
    regdate,
    regtime,
  };
}
