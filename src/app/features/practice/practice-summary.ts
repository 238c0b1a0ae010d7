import { parseLocalIsoTime } from '@records/local-time';
import { PracticeSettings } from '@records/user.service';
import {
  DAY_MS,
  Period,
  PracticeDay,
  Streaks,
  ZoneOffsetAt,
  inPeriod,
  keyOfDate,
  monthOf,
  practiceDayOf,
  streaksOf,
  weekOf,
  yearOf,
} from './practice-days';
import { FirstDay } from './week-start';

/** The weeks the chart shows, the current one last. */
export const CHART_WEEKS = 12;

/** What the summary reads of a sitting. */
export interface SittingFacts {
  readonly startTime: string;
  readonly seconds: number;
}

/** What the summary reads of a session. */
export interface SessionFacts {
  readonly _id: string;
  readonly createTime: string;
  readonly virtual: boolean;
  readonly datetime: string | null;
  readonly wish: { readonly _id?: string; readonly [field: string]: unknown } | null;
}

export interface SummaryInput {
  readonly sittings: readonly SittingFacts[];
  /** The user's sessions; only finished ones (not virtual) count. */
  readonly sessions: readonly SessionFacts[];
  readonly settings: PracticeSettings;
  readonly firstDay: FirstDay;
  readonly now: number;
  readonly zoneOffsetAt: ZoneOffsetAt;
}

/** What was done on one day. */
export interface DayMarks {
  meditation: boolean;
  healing: boolean;
  wish: boolean;
}

export interface Totals {
  readonly sittings: number;
  readonly minutes: number;
}

export interface WeekBar {
  /** The week's first day. */
  readonly from: number;
  readonly minutes: number;
}

export interface PracticeSummary {
  readonly today: number;
  readonly days: ReadonlyMap<number, Readonly<DayMarks>>;
  readonly streaks: Streaks;
  readonly week: Totals;
  readonly month: Totals;
  readonly year: Totals;
  readonly allTime: Totals;
  readonly healings: number;
  readonly wishes: number;
  readonly daysPractised: number;
  /** The last CHART_WEEKS weeks, oldest first. */
  readonly weeks: readonly WeekBar[];
}

const minutesOf = (seconds: number) => Math.round(seconds / 60);

/** Everything the practice screen shows, from the store's records. */
export function summarise(input: SummaryInput): PracticeSummary {
  const { dayEndHour } = input.settings;
  const today = practiceDayOf(
    { ms: input.now, utcOffset: input.zoneOffsetAt(input.now) },
    dayEndHour,
  );
  const practiceDays: PracticeDay[] = [];
  const days = new Map<number, DayMarks>();
  const mark = (day: PracticeDay, what: keyof DayMarks) => {
    practiceDays.push(day);
    let marks = days.get(day.key);
    if (!marks) days.set(day.key, (marks = { meditation: false, healing: false, wish: false }));
    marks[what] = true;
  };

  const sittings: { key: number; seconds: number }[] = [];
  for (const sitting of input.sittings) {
    const moment = parseLocalIsoTime(sitting.startTime);
    const seconds = Number(sitting.seconds);
    // A sitting whose time cannot be read belongs to no day; one without sound is none.
    if (!moment || !Number.isFinite(seconds) || seconds <= 0) continue;
    const day = practiceDayOf(moment, dayEndHour);
    sittings.push({ key: day.key, seconds });
    mark(day, 'meditation');
  }

  let healings = 0;
  const fulfilled = new Set<string>();
  for (const session of input.sessions) {
    if (session.virtual !== false) continue;
    healings++;
    const day = healingDayOf(session, today.key, input.zoneOffsetAt);
    if (day) mark(day, 'healing');
    if (session.wish?.['fulfilled'] === true) {
      // A wish taken into several sessions and fulfilled is one fulfilled wish.
      fulfilled.add(typeof session.wish._id === 'string' ? session.wish._id : session._id);
      const moment = parseLocalIsoTime(session.wish['fulfilledTime']);
      if (moment) mark(practiceDayOf(moment, dayEndHour), 'wish');
    }
  }

  const totalsIn = (period: Period | null): Totals => {
    let count = 0;
    let seconds = 0;
    for (const s of sittings) {
      if (period && !inPeriod(s.key, period)) continue;
      count++;
      seconds += s.seconds;
    }
    return { sittings: count, minutes: minutesOf(seconds) };
  };

  const thisWeek = weekOf(today.key, input.firstDay);
  const weeks: WeekBar[] = [];
  for (let back = CHART_WEEKS - 1; back >= 0; back--) {
    const from = thisWeek.from - back * 7;
    weeks.push({ from, minutes: totalsIn({ from, to: from + 7 }).minutes });
  }

  return {
    today: today.key,
    days,
    streaks: streaksOf(practiceDays, today),
    week: totalsIn(thisWeek),
    month: totalsIn(monthOf(today.key)),
    year: totalsIn(yearOf(today.key)),
    allTime: totalsIn(null),
    healings,
    wishes: fulfilled.size,
    daysPractised: days.size,
    weeks,
  };
}

/**
 * The day a healing was finished. The session keeps it only as the device's numeric date text of
 * that day ("6.5.2026", "5/6/2026", "2026/5/6"), so the text is read in each order it could be in
 * and the reading that falls on or soonest after the session's start is taken; a text that fits
 * none leaves the day the session began.
 */
export function healingDayOf(
  session: Pick<SessionFacts, 'createTime' | 'datetime'>,
  todayKey: number,
  zoneOffsetAt: ZoneOffsetAt,
): PracticeDay | null {
  const created = Date.parse(session.createTime);
  if (Number.isNaN(created)) return null;
  const createdOffset = zoneOffsetAt(created);
  const createdKey = Math.floor((created + createdOffset * 60_000) / DAY_MS);
  const key = readDateText(session.datetime, createdKey, todayKey) ?? createdKey;
  // The date has no time of day; noon of it stands for the day in the device's zone.
  return { key, utcOffset: zoneOffsetAt(key * DAY_MS + DAY_MS / 2) };
}

function readDateText(text: string | null, notBefore: number, notAfter: number): number | null {
  if (typeof text !== 'string') return null;
  const parts = /(\d{1,4})\D+(\d{1,2})\D+(\d{1,4})/.exec(text);
  if (!parts) return null;
  const [a, b, c] = parts.slice(1).map(Number);
  const year = (n: number) => (n < 100 ? 2000 + n : n);
  const readings =
    parts[1].length === 4
      ? [[a, b, c]]
      : [
          [year(c), b, a],
          [year(c), a, b],
        ];
  const keys = readings
    .filter(([y, m, d]) => isDate(y, m, d))
    .map(([y, m, d]) => keyOfDate(y, m, d))
    // The device's zone may put the start a day either side of the date it wrote.
    .filter((key) => key >= notBefore - 1 && key <= notAfter + 1)
    .sort((x, y) => x - y);
  return keys[0] ?? null;
}

function isDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}
