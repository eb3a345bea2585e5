/** Korea keeps no daylight saving time, so a fixed offset gives the service's local time. */
const KST_OFFSET_MS = 9 * 3_600_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

export interface LocalStamp {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM:SS" */
  time: string;
  /** 1 = Monday … 7 = Sunday, the numbering of the weekly schedule */
  weekday: number;
  /** "HHMM", the schedule's time format */
  hhmm: string;
}

export function localStamp(ms: number): LocalStamp {
  const d = new Date(ms + KST_OFFSET_MS);
  const day = d.getUTCDay();
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
    weekday: day === 0 ? 7 : day,
    hhmm: `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}`,
  };
}

export function stampText(ms: number): string {
  const s = localStamp(ms);
  return `${s.date} ${s.time}`;
}

/**
 * Time texts that also serve as identities (a notice's time, a phone's session stamp) must
 * never repeat, even when two are made within the same second.
 */
export class UniqueStamps {
  private lastSecond = 0;

  constructor(private readonly now: () => number) {}

  next(): string {
    const second = Math.max(Math.floor(this.now() / 1000), this.lastSecond + 1);
    this.lastSecond = second;
    return stampText(second * 1000);
  }
}
