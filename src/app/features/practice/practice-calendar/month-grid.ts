import { DayMarks } from '../practice-summary';
import { CalendarDate, keyOfDate, weekdayOf } from '../practice-days';

export interface MonthCell {
  /** The day number; null for the cells before the first and after the last day. */
  readonly key: number | null;
  readonly day: number | null;
  readonly marks: Readonly<DayMarks> | null;
  readonly today: boolean;
}

/** A month as rows of seven cells, each row beginning on `firstDay` (1 Monday to 7 Sunday). */
export function monthGrid(
  month: Pick<CalendarDate, 'year' | 'month'>,
  firstDay: number,
  days: ReadonlyMap<number, Readonly<DayMarks>>,
  today: number,
): MonthCell[][] {
  const first = keyOfDate(month.year, month.month, 1);
  const next = keyOfDate(month.year, month.month + 1, 1);
  const lead = (weekdayOf(first) - (firstDay % 7) + 7) % 7;
  const cells: MonthCell[] = Array.from({ length: lead }, () => EMPTY);
  for (let key = first; key < next; key++) {
    cells.push({ key, day: key - first + 1, marks: days.get(key) ?? null, today: key === today });
  }
  while (cells.length % 7 !== 0) cells.push(EMPTY);
  const rows: MonthCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

const EMPTY: MonthCell = { key: null, day: null, marks: null, today: false };

/** The month a number of months before (negative) or after a given one. */
export function shiftMonth(
  month: Pick<CalendarDate, 'year' | 'month'>,
  by: number,
): { year: number; month: number } {
  const index = month.year * 12 + (month.month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
