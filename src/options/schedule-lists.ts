// The weekly schedule as the server keeps it: two texts of seven ":"-joined entries, Monday first.
// Week entry n is "n" for a scheduled day and "N" otherwise; time entry n is HHMM, "0000" when unscheduled.

import { member } from "../wire/decode.ts";

export const DAY_LABELS = ["월", "화", "수", "목", "금", "토", "일"] as const;
const DAY_COUNT = DAY_LABELS.length;
const UNSCHEDULED_TIME = "0000";

export interface Choice {
  text: string;
  value: string;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

function hourText(hour: number): string {
  if (hour < 12) return `AM ${hour}시`;
  return hour === 12 ? "PM 12시" : `PM ${hour - 12}시`;
}

export const HOUR_CHOICES: readonly Choice[] = Array.from({ length: 24 }, (_, h) => ({
  text: hourText(h),
  value: pad2(h),
}));

/** The module reads "26" where the list shows 25 minutes; times travel with that value. */
export const MINUTE_CHOICES: readonly Choice[] = [
  { text: "00 분", value: "00" },
  { text: "05 분", value: "05" },
  { text: "10 분", value: "10" },
  { text: "15 분", value: "15" },
  { text: "20 분", value: "20" },
  { text: "25 분", value: "26" },
  { text: "30 분", value: "30" },
  { text: "35 분", value: "35" },
  { text: "40 분", value: "40" },
  { text: "45 분", value: "45" },
  { text: "50 분", value: "50" },
  { text: "55 분", value: "55" },
];

export interface DayPlan {
  on: boolean;
  hour: string;
  minute: string;
}

function unscheduledDay(): DayPlan {
  return { on: false, hour: HOUR_CHOICES[0]!.value, minute: MINUTE_CHOICES[0]!.value };
}

/** The seven entries of a list, or undefined when it is no text of seven entries. */
export function listEntries(list: unknown): string[] | undefined {
  if (typeof list !== "string") return undefined;
  const entries = list.split(":");
  return entries.length === DAY_COUNT ? entries : undefined;
}

/** The week and time lists of a schedule record, when both are texts of seven entries. */
export function scheduleLists(record: unknown): { week: string; stime: string } | undefined {
  const week = member(record, "week");
  const stime = member(record, "stime");
  if (listEntries(week) === undefined || listEntries(stime) === undefined) return undefined;
  return { week: week as string, stime: stime as string };
}

/**
 * The days as the server's lists give them. A list that is not seven entries long marks no day;
 * a time that is not four digits marks no day for its entry. A four-digit time that none of the
 * choices names (set elsewhere, "0725") is kept as it is, so that saving sends it back unchanged.
 */
export function readSchedule(week: unknown, stime: unknown): DayPlan[] {
  const days = listEntries(week);
  const times = listEntries(stime);
  return DAY_LABELS.map((_, i) => {
    const time = times?.[i] ?? "";
    if (days?.[i] === undefined || days[i] === "N" || !/^\d{4}$/.test(time)) return unscheduledDay();
    return { on: true, hour: time.slice(0, 2), minute: time.slice(2) };
  });
}

/** The entry for a stored hour that the list lacks, shown as its own digits. */
export const unlistedHour = (value: string): Choice => ({ text: `${value}시`, value });

/** The entry for a stored minute that the list lacks ("25" beside the list's "26"), shown as its digits. */
export const unlistedMinute = (value: string): Choice => ({ text: `${value} 분`, value });

export function weekList(days: readonly DayPlan[]): string {
  return days.map((d, i) => (d.on ? String(i + 1) : "N")).join(":");
}

/** An unmarked day's choices are not sent. */
export function timeList(days: readonly DayPlan[]): string {
  return days.map((d) => (d.on ? d.hour + d.minute : UNSCHEDULED_TIME)).join(":");
}

/** Whether a week list schedules any day: it holds a digit 1 to 9. */
export function schedulesADay(week: string): boolean {
  return /[1-9]/.test(week);
}
