/*
 * Checks how sittings become practice days, how those days add up to streaks, and which week,
 * month and year a day lies in. Cases are written as wall-clock times with a zone, turned into
 * days by the helpers at the top, and compared as ISO dates or streak counts. The zone and the
 * hour at which a day ends are part of each conversion, so late nights, clock changes and journeys
 * can be stated as rows of data. The cases share no mutable state and can run in any order.
 */
import { at } from '@testing/zoned-time';
import {
  PracticeDay,
  isoDateOf,
  monthOf,
  practiceDayOf,
  streaksOf,
  weekOf,
  yearOf,
} from './practice-days';

/**
 * In 2026 Berlin changes its clocks on 29 March and 25 October, New York on 8 March and 1
 * November; the clock-change rows depend on these dates.
 */
const BERLIN = 'Europe/Berlin';
const NEW_YORK = 'America/New_York';

/** "2026-05-06 07:30" in a zone, as the practice day it belongs to. */
function day(wall: string, zone = BERLIN, dayEndHour = 4): PracticeDay {
  // The zone has to go into the conversion, since the same wall time names different instants:
  // 2026-05-06 01:30 in New York is 07:30 in Berlin, yet with a day end of 4 it belongs to 5 May
  // there and 6 May in Berlin.
  return practiceDayOf(at(wall, zone), dayEndHour);
}

/** A sitting's wall time and zone; the zone is Berlin unless named. */
type Sat = string | [string, string];
/**
 * Berlin is passed explicitly because the day end comes after the zone in the parameter list.
 */
const dayOf = (sat: Sat, dayEndHour: number) =>
  typeof sat === 'string' ? day(sat, BERLIN, dayEndHour) : day(sat[0], sat[1], dayEndHour);

describe('practice days', () => {
  // A clock time before the day end belongs to the previous date, and the end hour itself opens
  // the new day. This goes by the clock, not by elapsed time: on 2026-03-29 Berlin skips an hour,
  // so four hours before 04:00 is 23:00 on 28 March, yet 04:00 must count as 29 March.
  it.each<[string, string, string, number, string]>([
    ['late in the evening', '2026-05-05 23:59', BERLIN, 4, '2026-05-05'],
    ['after midnight, before the day ends', '2026-05-06 01:30', BERLIN, 4, '2026-05-05'],
    ['at the hour the day ends', '2026-05-06 04:00', BERLIN, 4, '2026-05-06'],
    ['after midnight, the day ending at midnight', '2026-05-06 00:10', BERLIN, 0, '2026-05-06'],
    ['after midnight, the day ending at 06:00', '2026-05-06 05:59', BERLIN, 6, '2026-05-05'],
    ['in the night summer time begins (Berlin)', '2026-03-29 03:30', BERLIN, 4, '2026-03-28'],
    ['the morning after it (Berlin)', '2026-03-29 04:00', BERLIN, 4, '2026-03-29'],
    ['in the hour shown twice as it ends (Berlin)', '2026-10-25 02:30', BERLIN, 4, '2026-10-24'],
    ['in the night summer time begins (New York)', '2026-03-08 03:30', NEW_YORK, 4, '2026-03-07'],
    ['in the hour shown twice (New York)', '2026-11-01 01:30', NEW_YORK, 4, '2026-10-31'],
    ['the same instant seen from New York', '2026-05-06 01:30', NEW_YORK, 4, '2026-05-05'],
  ])('%s belongs to the day its clock says, less the day end', (_l, wall, zone, end, date) => {
    expect(isoDateOf(day(wall, zone, end).key)).toBe(date);
  });

  describe('streaks', () => {
    // `now` is not a sitting; it only fixes the day the current streak is judged from. A streak
    // reaching the day before still counts: after sittings on 4 and 5 May, 03:00 on 7 May is still
    // practice day 6 May and gives 2, while 04:00 gives 0. The longest streak stays 2 in both.
    it.each<{
      name: string;
      sittings: Sat[];
      now: Sat;
      dayEndHour?: number;
      current: number;
      longest: number;
    }>([
      { name: 'nothing practised', sittings: [], now: '2026-05-06 10:00', current: 0, longest: 0 },
      {
        name: 'two sittings across midnight are one day while the day ends at 04:00',
        sittings: ['2026-05-04 23:50', '2026-05-05 00:20'],
        now: '2026-05-05 10:00',
        current: 1,
        longest: 1,
      },
      {
        name: 'the same two sittings are two days while the day ends at midnight',
        sittings: ['2026-05-04 23:50', '2026-05-05 00:20'],
        now: '2026-05-05 10:00',
        dayEndHour: 0,
        current: 2,
        longest: 2,
      },
      {
        name: 'a sitting at 01:30 still counts for the day before and keeps the streak',
        sittings: ['2026-05-04 20:00', '2026-05-06 01:30', '2026-05-06 20:00'],
        now: '2026-05-06 21:00',
        current: 3,
        longest: 3,
      },
      {
        name: 'with the day ending at midnight, the same sittings leave a day out',
        sittings: ['2026-05-04 20:00', '2026-05-06 01:30', '2026-05-06 20:00'],
        now: '2026-05-06 21:00',
        dayEndHour: 0,
        current: 1,
        longest: 1,
      },
      {
        name: 'a missed day breaks the streak, the longest stays',
        sittings: ['2026-05-01 09:00', '2026-05-02 09:00', '2026-05-04 09:00'],
        now: '2026-05-04 21:00',
        current: 1,
        longest: 2,
      },
      {
        name: 'a day not practised yet keeps the streak until it has ended',
        sittings: ['2026-05-04 09:00', '2026-05-05 09:00'],
        now: '2026-05-06 23:00',
        current: 2,
        longest: 2,
      },
      {
        name: 'at 03:00 the day before has not ended yet',
        sittings: ['2026-05-04 09:00', '2026-05-05 09:00'],
        now: '2026-05-07 03:00',
        current: 2,
        longest: 2,
      },
      {
        name: 'once that day has ended too, the current streak is over',
        sittings: ['2026-05-04 09:00', '2026-05-05 09:00'],
        now: '2026-05-07 04:00',
        current: 0,
        longest: 2,
      },
      {
        name: 'summer time beginning in Berlin breaks nothing',
        sittings: ['2026-03-28 21:00', '2026-03-29 03:45', '2026-03-29 21:00', '2026-03-30 07:00'],
        now: '2026-03-30 12:00',
        current: 3,
        longest: 3,
      },
      {
        name: 'summer time ending in Berlin breaks nothing',
        sittings: ['2026-10-24 21:00', '2026-10-25 21:00', '2026-10-26 07:00'],
        now: '2026-10-26 08:00',
        current: 3,
        longest: 3,
      },
      {
        name: 'summer time beginning in New York breaks nothing',
        sittings: [
          ['2026-03-07 22:00', NEW_YORK],
          ['2026-03-08 22:00', NEW_YORK],
          ['2026-03-09 06:30', NEW_YORK],
        ],
        now: ['2026-03-09 07:00', NEW_YORK],
        current: 3,
        longest: 3,
      },
      {
        name: 'summer time ending in New York breaks nothing',
        sittings: [
          ['2026-10-31 22:00', NEW_YORK],
          ['2026-11-01 01:30', NEW_YORK],
          ['2026-11-01 22:00', NEW_YORK],
          ['2026-11-02 22:00', NEW_YORK],
        ],
        now: ['2026-11-02 23:00', NEW_YORK],
        current: 3,
        longest: 3,
      },
      {
        name: 'nor does it hide a missed day in New York',
        sittings: [
          ['2026-03-07 22:00', NEW_YORK],
          ['2026-03-09 22:00', NEW_YORK],
        ],
        now: ['2026-03-09 23:00', NEW_YORK],
        current: 1,
        longest: 1,
      },
      {
        name: 'a move from New York to Berlin overnight keeps the streak',
        sittings: [['2026-05-04 20:00', NEW_YORK], '2026-05-05 20:00'],
        now: '2026-05-05 21:00',
        current: 2,
        longest: 2,
      },
      {
        name: 'after the move, a day lived without practice breaks it',
        sittings: [['2026-05-04 20:00', NEW_YORK], '2026-05-06 20:00'],
        now: '2026-05-06 21:00',
        current: 1,
        longest: 1,
      },
      {
        name: 'a date the clocks skip flying east over the date line is no missed day',
        sittings: [
          ['2026-05-04 20:00', 'Pacific/Honolulu'],
          ['2026-05-06 08:00', 'Pacific/Auckland'],
        ],
        now: ['2026-05-06 09:00', 'Pacific/Auckland'],
        current: 2,
        longest: 2,
      },
      {
        name: 'a date lived twice flying west over it counts once',
        sittings: [
          ['2026-05-05 09:00', 'Asia/Tokyo'],
          ['2026-05-04 20:00', 'Pacific/Honolulu'],
          ['2026-05-05 20:00', 'Pacific/Honolulu'],
        ],
        now: ['2026-05-06 08:00', 'Pacific/Honolulu'],
        current: 2,
        longest: 2,
      },
    ])('$name', ({ sittings, now, dayEndHour = 4, current, longest }) => {
      // Duplicates and order are left as they come, so `streaksOf` has to cope with both. The
      // Tokyo to Honolulu row yields 5, 4 and 5 May, which must count as two days.
      const days = sittings.map((s) => dayOf(s, dayEndHour));
      // Whole practice days are passed, as dates alone cannot decide every case. Honolulu on 4 May
      // to Auckland on 6 May is 14 hours and keeps the streak; New York on 4 May to Berlin on 6
      // May is 42 hours and breaks it.
      expect(streaksOf(days, dayOf(now, dayEndHour))).toEqual({ current, longest });
    });
  });

  describe('periods', () => {
    // Noon lies after the default day end of 4, so the key is that of the date written; midnight
    // would give the day before.
    const key = (date: string) => day(`${date} 12:00`).key;
    // `to` is exclusive, so one is taken off to show the last day inside: a week ending on 10 May
    // has the key of 11 May as its `to`.
    const span = (p: { from: number; to: number }) => [isoDateOf(p.from), isoDateOf(p.to - 1)];

    // The first day runs from 1 for Monday to 7 for Sunday. A date on that weekday opens its own
    // week: Sunday 10 May starts a week under 7 but closes one under 1.
    it.each<[string, number, string, string[]]>([
      ['Monday first, on a Wednesday', 1, '2026-05-06', ['2026-05-04', '2026-05-10']],
      ['Monday first, on a Sunday', 1, '2026-05-10', ['2026-05-04', '2026-05-10']],
      ['Monday first, on a Monday', 1, '2026-05-04', ['2026-05-04', '2026-05-10']],
      ['Sunday first, on a Wednesday', 7, '2026-05-06', ['2026-05-03', '2026-05-09']],
      ['Sunday first, on a Sunday', 7, '2026-05-10', ['2026-05-10', '2026-05-16']],
      ['Saturday first, over the turn of the year', 6, '2026-01-01', ['2025-12-27', '2026-01-02']],
    ])('a week with %s', (_l, firstDay, date, expected) => {
      expect(span(weekOf(key(date), firstDay))).toEqual(expected);
    });

    // The rows cover a short and a leap February, and a December whose exclusive end falls in the
    // next year.
    it.each<[string, string[], string[]]>([
      ['2026-02-14', ['2026-02-01', '2026-02-28'], ['2026-01-01', '2026-12-31']],
      ['2024-02-29', ['2024-02-01', '2024-02-29'], ['2024-01-01', '2024-12-31']],
      ['2026-12-31', ['2026-12-01', '2026-12-31'], ['2026-01-01', '2026-12-31']],
    ])('%s lies in its month and its year', (date, month, year) => {
      expect(span(monthOf(key(date)))).toEqual(month);
      expect(span(yearOf(key(date)))).toEqual(year);
    });
  });
});
