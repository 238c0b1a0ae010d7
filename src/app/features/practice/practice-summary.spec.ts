/*
 * Checks `summarise` and `healingDayOf` on plain records, with no store or Angular injector behind
 * them. Sitting times and the clock are written as wall times in Berlin, and Berlin's zone rules
 * are passed in, so the results do not hang on the zone of the machine running the tests. The
 * small builders fill in what a test does not care about; the day ends at 04:00 and the week
 * begins on Monday unless a test says otherwise.
 */
import { at, stamp, zoneRules } from '@testing/zoned-time';
import { isoDateOf } from './practice-days';
import {
  CHART_WEEKS,
  SessionFacts,
  SittingFacts,
  SummaryInput,
  healingDayOf,
  summarise,
} from './practice-summary';
import { FirstDay } from './week-start';

const BERLIN = 'Europe/Berlin';
const berlin = zoneRules(BERLIN);

function sitting(wall: string, minutes = 10, zone = BERLIN): SittingFacts {
  return { startTime: stamp(at(wall, zone)), seconds: minutes * 60 };
}

let ids = 0;
/**
 * Each session gets its own `_id`, because `summarise` counts a wish without a string `_id` under
 * its session's; shared ids would merge such wishes.
 */
function session(fields: Partial<SessionFacts> & { createTime: string }): SessionFacts {
  return { _id: `session_${ids++}`, virtual: false, datetime: null, wish: null, ...fields };
}

/**
 * `now` comes in as a Berlin wall time and goes out in milliseconds. It has to follow the spread,
 * or the text in `fields` would overwrite the number.
 */
function input(fields: Partial<Omit<SummaryInput, 'now'>> & { now: string }): SummaryInput {
  return {
    sittings: [],
    sessions: [],
    settings: { dayEndHour: 4, showStreaks: true },
    firstDay: 1,
    zoneOffsetAt: berlin,
    ...fields,
    now: at(fields.now, BERLIN).ms,
  };
}

describe('the practice summary', () => {
  describe('totals', () => {
    // Sunday 3 May, Monday 4 May; the days around the turn of a month and of a year.
    const SITTINGS = [
      sitting('2025-12-31 20:00', 5),
      sitting('2026-01-01 20:00', 7),
      sitting('2026-04-30 20:00', 11),
      sitting('2026-05-01 20:00', 13),
      sitting('2026-05-03 20:00', 17),
      sitting('2026-05-04 20:00', 19),
      // After midnight: still Monday's.
      sitting('2026-05-05 01:00', 23),
    ];

    // 6 May 2026 is a Wednesday. A week from Monday 4 May holds 19 + 23 = 42 minutes; one from
    // Sunday 3 May takes in 17 more, 59 in three sittings.
    it.each<[string, FirstDay, { sittings: number; minutes: number }]>([
      ['Monday first (German)', 1, { sittings: 2, minutes: 42 }],
      ['Sunday first (English in the United States)', 7, { sittings: 3, minutes: 59 }],
    ])('of the week begin on the locale’s first day: %s', (_l, firstDay, week) => {
      const summary = summarise(input({ sittings: SITTINGS, firstDay, now: '2026-05-06 12:00' }));
      expect(summary.week).toEqual(week);
    });

    // May has four sittings because the one at 01:00 on the 5th counts for the 4th. That also
    // makes seven sittings fall on only six days. The year leaves out 31 December 2025.
    it('of the month, the year and all time take in their own days only', () => {
      const summary = summarise(input({ sittings: SITTINGS, now: '2026-05-06 12:00' }));
      expect(summary.month).toEqual({ sittings: 4, minutes: 13 + 17 + 19 + 23 });
      expect(summary.year).toEqual({ sittings: 6, minutes: 7 + 11 + 13 + 17 + 19 + 23 });
      expect(summary.allTime).toEqual({ sittings: 7, minutes: 95 });
      expect(summary.daysPractised).toBe(6);
    });

    // Three times 90 seconds is 270, or 4.5 minutes, which rounds to 5. Rounding each sitting
    // first would give 2 + 2 + 2 = 6.
    it('count minutes from the seconds heard, rounded once over the whole period', () => {
      const sittings = [1, 2, 3].map((i) => ({
        startTime: stamp(at(`2026-05-0${i} 09:00`, BERLIN)),
        seconds: 90,
      }));
      expect(summarise(input({ sittings, now: '2026-05-06 12:00' })).allTime).toEqual({
        sittings: 3,
        minutes: 5,
      });
    });

    // A skipped entry must not mark its day either, so the day map is checked along with the
    // totals.
    it('pass over log entries whose time or sound cannot be read', () => {
      const sittings = [
        sitting('2026-05-04 09:00'),
        { startTime: 'yesterday', seconds: 600 },
        { startTime: stamp(at('2026-05-05 09:00', BERLIN)), seconds: 0 },
        { startTime: stamp(at('2026-05-05 09:00', BERLIN)), seconds: Number.NaN },
      ];
      const summary = summarise(input({ sittings, now: '2026-05-06 12:00' }));
      expect(summary.allTime).toEqual({ sittings: 1, minutes: 10 });
      expect([...summary.days.keys()].map(isoDateOf)).toEqual(['2026-05-04']);
    });
  });

  // Three sessions are finished, so there are three healings, but two of them share `wish_calm`,
  // which counts once. The April one has no `fulfilledTime`, so its day gets no wish mark.
  // Meditations and healings together fill 4, 5 and 6 May, a streak of three that neither kind
  // reaches alone.
  it('marks the days of meditations, finished healings and fulfilled wishes, and counts them', () => {
    const wish = { _id: 'wish_calm', title: 'Calm', fulfilled: true };
    const summary = summarise(
      input({
        now: '2026-05-06 12:00',
        sittings: [sitting('2026-05-04 07:00'), sitting('2026-05-05 07:00')],
        sessions: [
          session({ createTime: '2026-05-05T08:00:00.000Z', datetime: '5.5.2026' }),
          session({
            createTime: '2026-05-06T08:00:00.000Z',
            datetime: '6.5.2026',
            wish: { ...wish, fulfilledTime: stamp(at('2026-05-06 09:30', BERLIN)) },
          }),
          // The same wish fulfilled again in a later session, before its day was kept.
          session({ createTime: '2026-04-02T08:00:00.000Z', datetime: '2.4.2026', wish }),
          // Not finished: no healing.
          session({ createTime: '2026-05-06T09:00:00.000Z', virtual: true }),
        ],
      }),
    );
    const days = Object.fromEntries(
      [...summary.days].map(([key, marks]) => [isoDateOf(key), marks]),
    );
    expect(days).toEqual({
      '2026-04-02': { meditation: false, healing: true, wish: false },
      '2026-05-04': { meditation: true, healing: false, wish: false },
      '2026-05-05': { meditation: true, healing: true, wish: false },
      '2026-05-06': { meditation: false, healing: true, wish: true },
    });
    expect(summary.healings).toBe(3);
    expect(summary.wishes).toBe(1);
    expect(summary.streaks).toEqual({ current: 3, longest: 3 });
  });

  // This week begins on 4 May, and 11 × 7 = 77 days earlier is 16 February, the first bar. The 40
  // minutes of 15 February fall just before it. Weeks without practice keep a bar of 0.
  it('charts the minutes of the last twelve weeks, this week last', () => {
    const summary = summarise(
      input({
        now: '2026-05-06 12:00',
        sittings: [
          sitting('2026-05-05 07:00', 20),
          sitting('2026-05-04 07:00', 10),
          sitting('2026-04-27 07:00', 15),
          // Twelve weeks back from this week is the chart's first week; thirteen is out.
          sitting('2026-02-16 07:00', 30),
          sitting('2026-02-15 07:00', 40),
        ],
      }),
    );
    expect(summary.weeks).toHaveLength(CHART_WEEKS);
    expect(summary.weeks.map((w) => w.minutes)).toEqual([30, 0, 0, 0, 0, 0, 0, 0, 0, 0, 15, 30]);
    expect(isoDateOf(summary.weeks[0].from)).toBe('2026-02-16');
    expect(isoDateOf(summary.weeks.at(-1)!.from)).toBe('2026-05-04');
  });

  describe('the day of a finished healing', () => {
    // Texts that read two ways are settled by the range from the session's start to today, 1 June.
    // "5/6/2026" could be 5 June, which is still to come, so 6 May is taken; "2/1/2026" could be 2
    // January, before the start on the 5th, so it is 1 February. The last row is 00:30 on 7 May in
    // Berlin, and the day's end hour is not taken off here.
    it.each<[string, string, string | null, string]>([
      ['German', '2026-05-06T08:00:00.000Z', '6.5.2026', '2026-05-06'],
      ['US English', '2026-05-06T08:00:00.000Z', '5/6/2026', '2026-05-06'],
      ['British English', '2026-05-06T08:00:00.000Z', '06/05/2026', '2026-05-06'],
      ['year first', '2026-05-06T08:00:00.000Z', '2026/5/6', '2026-05-06'],
      ['two-digit year', '2026-02-01T08:00:00.000Z', '1.2.26', '2026-02-01'],
      ['finished days after it began', '2026-01-01T08:00:00.000Z', '10.1.2026', '2026-01-10'],
      ['finished the next month, US order', '2026-01-05T08:00:00.000Z', '2/1/2026', '2026-02-01'],
      ['a text that is no date', '2026-05-06T08:00:00.000Z', 'gestern', '2026-05-06'],
      ['a date before the session began', '2026-05-06T08:00:00.000Z', '1.1.2020', '2026-05-06'],
      ['no text, begun late in the evening', '2026-05-06T22:30:00.000Z', null, '2026-05-07'],
    ])('from a date text in %s', (_l, createTime, datetime, expected) => {
      const today = at('2026-06-01 12:00', BERLIN);
      // Noon in Berlin is 10:00 UTC on the same date, so dividing the plain milliseconds gives the
      // right day number without adding the offset.
      const day = healingDayOf({ createTime, datetime }, Math.floor(today.ms / 86_400_000), berlin);
      expect(isoDateOf(day!.key)).toBe(expected);
    });

    // An unreadable start gives null before the date text or today's key is looked at.
    it('is none when the session’s own times cannot be read', () => {
      expect(healingDayOf({ createTime: 'then', datetime: null }, 20_000, berlin)).toBeNull();
    });
  });
});
