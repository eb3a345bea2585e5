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

/** The instant of a text made by `stampText`, or null for any other text. */
export function stampMs(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s) - KST_OFFSET_MS;
}

/** Where the last second handed out is kept, so that a restart resumes above it. */
export interface StampMark {
  load(): number;
  save(second: number): void;
}

/**
 * Time texts that also serve as identities (a notice's time, a phone's session stamp) must
 * never repeat: not within one second, not after a restart, not when the clock steps back.
 */
export class UniqueStamps {
  private lastSecond: number;

  constructor(
    private readonly now: () => number,
    private readonly mark: StampMark,
  ) {
    this.lastSecond = mark.load();
  }

  next(): string {
    const second = Math.max(Math.floor(this.now() / 1000), this.lastSecond + 1);
    this.mark.save(second);
    this.lastSecond = second;
    return stampText(second * 1000);
  }
}
