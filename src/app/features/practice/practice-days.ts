import { LocalMoment } from '@records/local-time';

export const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * A practice day: the local date a moment belongs to once the day's end hour is taken off (with
 * the day ending at 04:00, 01:30 on a Tuesday still belongs to Monday), as a day number since
 * 1970-01-01, and the clock's offset that day (minutes east of UTC).
 */
export interface PracticeDay {
  readonly key: number;
  readonly utcOffset: number;
}

/** The device's offset from UTC at a moment, in minutes east: what its time-zone rules say. */
export type ZoneOffsetAt = (ms: number) => number;

export const deviceZoneOffsetAt: ZoneOffsetAt = (ms) => -new Date(ms).getTimezoneOffset();

export function practiceDayOf(moment: LocalMoment, dayEndHour: number): PracticeDay {
  const local = moment.ms + moment.utcOffset * MINUTE_MS - dayEndHour * HOUR_MS;
  return { key: Math.floor(local / DAY_MS), utcOffset: moment.utcOffset };
}

/** The day number of a calendar date; `month` 1 to 12. */
export function keyOfDate(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export function dateOfKey(key: number): CalendarDate {
  const date = new Date(key * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(key: number): number {
  // 1970-01-01 was a Thursday.
  return (((key + 4) % 7) + 7) % 7;
}

/** "YYYY-MM-DD" of a day number. */
export function isoDateOf(key: number): string {
  return new Date(key * DAY_MS).toISOString().slice(0, 10);
}

/**
 * How many days were missed between two practice days, `later` coming after `earlier`. A day
 * counts as missed only when both the calendar and the clock say one went by: a move east
 * across time zones can skip a date nobody lived through, a move west can stretch one day over
 * more than a day of hours, and neither breaks a streak. A change to or from summer time shifts
 * the clock by an hour and decides nothing either way.
 */
export function daysMissedBetween(earlier: PracticeDay, later: PracticeDay): number {
  const byCalendar = later.key - earlier.key - 1;
  const byClock =
    Math.round(later.key - earlier.key - (later.utcOffset - earlier.utcOffset) / 1440) - 1;
  return Math.max(0, Math.min(byCalendar, byClock));
}

export interface Streaks {
  /** Consecutive practice days up to today, or up to yesterday while today has none yet. */
  readonly current: number;
  readonly longest: number;
}

/** The streaks of the practice days given (in any order; days on one date count once). */
export function streaksOf(days: readonly PracticeDay[], today: PracticeDay): Streaks {
  const byKey = new Map<number, PracticeDay>();
  for (const day of days) if (!byKey.has(day.key)) byKey.set(day.key, day);
  const sorted = [...byKey.values()].sort((a, b) => a.key - b.key);
  let run = 0;
  let longest = 0;
  let previous: PracticeDay | null = null;
  for (const day of sorted) {
    run = previous && daysMissedBetween(previous, day) === 0 ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  if (!previous) return { current: 0, longest: 0 };
  // Today still counts as open: nothing is missed until it has ended.
  const alive = today.key <= previous.key || daysMissedBetween(previous, today) === 0;
  return { current: alive ? run : 0, longest };
}

/** A stretch of days, `from` included, `to` not. */
export interface Period {
  readonly from: number;
  readonly to: number;
}

/** The week around a day, beginning on `firstDay` (1 Monday to 7 Sunday, as Intl counts). */
export function weekOf(key: number, firstDay: number): Period {
  const from = key - ((weekdayOf(key) - (firstDay % 7) + 7) % 7);
  return { from, to: from + 7 };
}

export function monthOf(key: number): Period {
  const { year, month } = dateOfKey(key);
  return { from: keyOfDate(year, month, 1), to: keyOfDate(year, month + 1, 1) };
}

export function yearOf(key: number): Period {
  const { year } = dateOfKey(key);
  return { from: keyOfDate(year, 1, 1), to: keyOfDate(year + 1, 1, 1) };
}

export function inPeriod(key: number, period: Period): boolean {
  return key >= period.from && key < period.to;
}
