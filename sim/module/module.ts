/*
 * Plays the car's side of each command: a dispatched command waits out a delay, changes the car
 * state held in the account record, and leaves an event in the module's queue for the phone. A
 * STAT event tells of changed state, NOTI repeats a command code, GPSR carries a position. Longer
 * activities (remote start, tracking, schedules) run on timers whose handles live in memory, while
 * the facts needed to rebuild the first two are saved in the car state. For that reason start()
 * must run once, after the accounts are loaded, before activities from an earlier run go on.
 */
import type { TimerHandle } from "../clock.ts";
import type { Accounts, ModuleRecord } from "../records/accounts.ts";
import type { Schedules } from "../records/schedules.ts";
import { scheduledTimes } from "../records/schedules.ts";
import type { Tracks } from "../records/tracks.ts";
import { localStamp, stampText } from "../time.ts";
import type { Timers } from "../timers.ts";
import type { Command } from "./commands.ts";
import { isEchoed, startupMinutes, wrongEchoOf } from "./commands.ts";
import { type EventQueues, event } from "./events.ts";

export interface ModuleDeps {
  accounts: Accounts;
  tracks: Tracks;
  schedules: Schedules;
  events: EventQueues;
  timers: Timers;
  /**
   * Milliseconds, the same unit as the delays and limits it is added to and compared with here.
   */
  now: () => number;
  /** how long the module takes to act on a command */
  delayMs: number;
  /** length of one of the module's minutes (run time, tracking interval); shortened in tests */
  minuteMs: number;
}

/** The module gives up a tracking run after a day, as the tracking screen tells the user. */
const TRACKING_LIMIT_MS = 24 * 3_600_000;
/**
 * Less than a minute, so about four checks fall within each scheduled minute and a late one does
 * not skip it; firedSchedules turns the repeats into one start.
 */
const SCHEDULE_CHECK_MS = 15_000;

/** The simulated car modules: each command changes the car after a delay and is reported back. */
export class CarModules {
  /**
   * Keyed by imei, with one pending stop per module: arming again cancels the earlier one, or the
   * older timer would cut the newer run short.
   */
  private readonly autoStops = new Map<string, TimerHandle>();
  private readonly trackers = new Map<string, TimerHandle>();
  /**
   * The last "date hhmm" for which a module's schedule fired, by imei.
   */
  private readonly firedSchedules = new Map<string, string>();

  constructor(private readonly d: ModuleDeps) {}

  /** Re-arms what was running before a restart and starts watching the schedules. */
  start(): void {
    // Both timers are rebuilt from saved state: the engine's stop keeps its original moment
    // through remote_start_at, and tracking keeps its one-day limit through started_at, though its
    // interval counts afresh from here.
    for (const rec of this.d.accounts.all()) {
      if (rec.car.rstart === "1") this.armAutoStop(rec);
      if (rec.car.tracking) this.armTracker(rec);
    }
    this.d.timers.every(SCHEDULE_CHECK_MS, () => this.checkSchedules());
  }

  /**
   * The online flag is read twice, at sending and again after the delay, so a module that drops
   * out in between neither changes nor answers. An unreachable module gives the caller no sign:
   * the command is simply dropped.
   */
  dispatch(rec: ModuleRecord, command: Command, code: string): void {
    if (!rec.car.online) return;
    this.d.timers.after(this.d.delayMs, () => {
      if (rec.car.online) this.react(rec, command, code);
    });
  }

  private react(rec: ModuleRecord, c: Command, code: string): void {
    const car = rec.car;
    // Leaves before the switch, so the setting stays as it was while the phone gets a differing
    // code, for example "C02011" for "C02010". Commands without an echo, such as engine start or
    // door lock, are carried out as usual even by a faulty module.
    if (car.wrong_echo && isEchoed(c)) {
      this.echo(rec, wrongEchoOf(code));
      return;
    }
    switch (c.kind) {
      case "status":
        this.report(rec);
        break;
      case "engine_start":
        this.startEngine(rec);
        break;
      case "engine_stop":
        this.stopEngine(rec);
        break;
      case "switch":
        car[c.field] = c.value;
        this.report(rec);
        break;
      case "startup":
        car.startup = c.value;
        this.echo(rec, code);
        break;
      case "low_volt":
        car.low_volt = c.value;
        this.echo(rec, code);
        break;
      case "after_time":
        car.after_time = c.value;
        // Choosing a time also turns the function on; no command handled here turns it off again.
        car.after_time_onoff = "1";
        this.echo(rec, code);
        break;
      case "impact":
        car.parking_impact_level = c.level;
        this.echo(rec, code);
        this.report(rec);
        break;
      case "auto_door":
        car.auto_door = c.value;
        this.echo(rec, code);
        this.report(rec);
        break;
      case "car_password":
        // The door password is the car's alone: nothing of it is kept here.
        this.echo(rec, code);
        break;
      case "schedule":
        // checkSchedules looks at this copy of the flag, not at the schedule record, so a changed
        // flag takes effect once this command reaches the module. The times themselves are read
        // from the record at each check.
        car.reservstart_flag = this.d.schedules.schedule(rec.imei).flag;
        this.echo(rec, code);
        break;
      case "tracking_start":
        this.startTracking(rec, c.interval);
        this.echo(rec, code);
        break;
      case "tracking_stop":
        this.stopTracking(rec);
        this.echo(rec, code);
        break;
      case "tracking_report":
        this.echo(rec, code);
        break;
      case "position":
        this.reportPosition(rec);
        break;
    }
  }

  private save(rec: ModuleRecord): void {
    this.d.accounts.saveCar(rec);
  }

  /** A state change: saved, then told to the phone so that it refreshes the status. */
  report(rec: ModuleRecord): void {
    this.save(rec);
    this.d.events.push(rec.imei, event("STAT", { time: stampText(this.d.now()) }));
  }

  /**
   * Also saves, so a case above that changes the car and then echoes needs no save of its own.
   */
  private echo(rec: ModuleRecord, code: string): void {
    this.save(rec);
    this.d.events.push(rec.imei, event("NOTI", { data: code, time: stampText(this.d.now()) }));
  }

  /** The engine turns only for a locked car that is not running: the module's own safety rule. */
  private startEngine(rec: ModuleRecord): void {
    const car = rec.car;
    // A refused start is still reported, so the phone refreshes and sees the unchanged state.
    if (car.start_state !== "0" || car.door !== "1") {
      this.report(rec);
      return;
    }
    car.rstart = "1";
    car.remote_start_at = this.d.now();
    this.report(rec);
    // Starting takes two steps: rstart goes to "1" at once, start_state one delay later. A stop
    // that arrives in between clears rstart, and this check then keeps the engine from coming on
    // after it.
    this.d.timers.after(this.d.delayMs, () => {
      if (car.rstart !== "1" || car.start_state !== "0") return;
      car.start_state = "1";
      this.report(rec);
    });
    this.armAutoStop(rec);
  }

  private stopEngine(rec: ModuleRecord): void {
    const car = rec.car;
    car.start_state = "0";
    car.rstart = "0";
    car.heater = "0";
    car.remote_start_at = 0;
    // Without this the old timer would stay armed and could end a later run early. When the
    // auto-stop itself calls here, its handle is already gone from the map.
    this.d.timers.cancel(this.autoStops.get(rec.imei));
    this.autoStops.delete(rec.imei);
    this.report(rec);
  }

  private armAutoStop(rec: ModuleRecord): void {
    this.d.timers.cancel(this.autoStops.get(rec.imei));
    const runMs = startupMinutes(rec.car.startup) * this.d.minuteMs;
    // Counts from the remote start, not from now. With startup "10" and a minute of 60,000 ms the
    // run is 600,000 ms; re-armed four minutes in, 360,000 ms remain. A run that ended while the
    // simulator was down gives 0 and stops right away. A startup value changed during the run does
    // not move a timer already set.
    const left = Math.max(rec.car.remote_start_at + runMs - this.d.now(), 0);
    this.autoStops.set(
      rec.imei,
      this.d.timers.after(left, () => {
        this.autoStops.delete(rec.imei);
        if (rec.car.rstart === "1") this.stopEngine(rec);
      }),
    );
  }

  private reportPosition(rec: ModuleRecord): void {
    const car = rec.car;
    car.fix_at = this.d.now();
    this.save(rec);
    const s = localStamp(car.fix_at);
    this.d.events.push(
      rec.imei,
      event("GPSR", { data: `${car.lat},${car.lon}`, time: `${s.date},${s.time}` }),
    );
  }

  private startTracking(rec: ModuleRecord, interval: string): void {
    // A second start replaces the run: the old timer goes first, or both would add points.
    this.d.timers.cancel(this.trackers.get(rec.imei));
    const now = this.d.now();
    rec.car.tracking = { interval, track_id: this.d.tracks.start(rec.imei, now), started_at: now };
    // Records the starting point now, since the timer's first tick comes a whole interval later.
    // It needs rec.car.tracking set on the line before, and its save stores the new run as well.
    this.recordPosition(rec);
    this.armTracker(rec);
  }

  private stopTracking(rec: ModuleRecord): void {
    this.d.timers.cancel(this.trackers.get(rec.imei));
    this.trackers.delete(rec.imei);
    rec.car.tracking = null;
    this.save(rec);
  }

  private armTracker(rec: ModuleRecord): void {
    const tracking = rec.car.tracking;
    if (!tracking) return;
    // Interval "005" gives 5 module minutes, 300,000 ms at full length. The one-day limit is in
    // real milliseconds and does not shrink with minuteMs.
    const every = Number(tracking.interval) * this.d.minuteMs;
    this.trackers.set(
      rec.imei,
      this.d.timers.every(every, () => {
        // Tested on each tick and before the online check, so an unreachable module's run ends
        // too, at the first tick past 24 hours. The GPS status is switched to "0" here because no
        // command from the phone ended the run; its other fields are kept.
        if (this.d.now() - tracking.started_at > TRACKING_LIMIT_MS) {
          this.stopTracking(rec);
          this.d.schedules.setGpsStatus(rec.imei, { ...this.d.schedules.gpsStatus(rec.imei), status: "0" });
          return;
        }
        if (rec.car.online) {
          this.drive(rec);
          this.recordPosition(rec);
        }
      }),
    );
  }

  private recordPosition(rec: ModuleRecord): void {
    const car = rec.car;
    const tracking = car.tracking;
    if (!tracking) return;
    car.fix_at = this.d.now();
    // A false result means the point was not stored, so the same point is added again below under
    // the new id. started_at stays, so the day's limit still counts from the first start.
    if (!this.d.tracks.addPoint(tracking.track_id, car.lat, car.lon, car.fix_at)) {
      // The user deleted the running record; the run goes on in a new one.
      tracking.track_id = this.d.tracks.start(rec.imei, car.fix_at);
      this.d.tracks.addPoint(tracking.track_id, car.lat, car.lon, car.fix_at);
    }
    this.save(rec);
  }

  /** A short hop in a slowly turning direction, so that a played-back track looks like a drive. */
  private drive(rec: ModuleRecord): void {
    const car = rec.car;
    // One radian per ten minutes, so a full circle takes about 63. At heading 0 the latitude
    // "37.4979462" becomes "37.5019462" and the longitude stays. toFixed keeps both as text, the
    // type readCar demands when it loads them.
    const heading = (this.d.now() / 600_000) % (2 * Math.PI);
    car.lat = (Number(car.lat) + 0.004 * Math.cos(heading)).toFixed(7);
    car.lon = (Number(car.lon) + 0.005 * Math.sin(heading)).toFixed(7);
    car.real_km += 1;
  }

  private checkSchedules(): void {
    const s = localStamp(this.d.now());
    for (const rec of this.d.accounts.all()) {
      if (rec.car.reservstart_flag !== "1") continue;
      // A weekday without a time gives undefined, which never equals the current hhmm.
      const at = scheduledTimes(this.d.schedules.schedule(rec.imei)).get(s.weekday);
      const key = `${s.date} ${s.hhmm}`;
      if (at !== s.hhmm || this.firedSchedules.get(rec.imei) === key) continue;
      // Marked before the online check, so a module that is unreachable at that moment misses this
      // start instead of catching up later in the same minute.
      this.firedSchedules.set(rec.imei, key);
      if (rec.car.online) this.startEngine(rec);
    }
  }
}
