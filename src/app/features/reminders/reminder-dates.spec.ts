/*
 * Checks the date arithmetic behind the reminders: reading and writing a stored time, the next
 * occurrence of a time, the first date for a weekday, and the earliest ring of a whole reminder.
 * The functions take the current time as an argument, so the cases pass plain dates and need no
 * fake clock. The last group switches the process to Berlin's time zone, to show that a reminder
 * keeps its local hour when the clocks change.
 */
import {
  firstWeeklyDate,
  formatTimeOfDay,
  nextOccurrence,
  nextReminderAt,
  parseTimeOfDay,
} from './reminder-dates';

const EIGHT = { hours: 8, minutes: 0, seconds: 0 };
/** Wednesday, 23 December 2026, local time. */
const wednesday = (hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 11, 23, hours, minutes, seconds);
/**
 * The result most cases expect: a day of December 2026, at 08:00 unless told otherwise.
 */
const day = (date: number, hours = 8, minutes = 0) => new Date(2026, 11, date, hours, minutes);

describe('reminder dates', () => {
  describe('reading a stored time', () => {
    it.each([
      ['08:00:00', EIGHT],
      ['23:59:59', { hours: 23, minutes: 59, seconds: 59 }],
      ['00:00:00', { hours: 0, minutes: 0, seconds: 0 }],
    ])('reads "%s"', (text, time) => {
      expect(parseTimeOfDay(text)).toEqual(time);
    });

    // The format is strict: a missing digit, missing seconds, a leading space, an hour of 24, a
    // minute of 60 or a value that is no string gives null, not a guess.
    it.each([null, undefined, '', '8:00:00', '08:00', '24:00:00', '08:60:00', ' 08:00:00', 800])(
      'finds no time in %j',
      (text) => {
        expect(parseTimeOfDay(text)).toBeNull();
      },
    );

    it('writes hours, minutes and seconds with two digits each', () => {
      expect(formatTimeOfDay(7, 5)).toBe('07:05:00');
      expect(formatTimeOfDay(19, 30, 9)).toBe('19:30:09');
    });
  });

  describe('the next occurrence of 08:00', () => {
    // The exact moment still counts as today, but 30 seconds later the occurrence is tomorrow's.
    it.each([
      ['at 07:00 is today', wednesday(7), day(23)],
      ['at 07:59:59 is today', wednesday(7, 59, 59), day(23)],
      ['at 08:00:00 exactly is today', wednesday(8), day(23)],
      ['at 08:00:30 is tomorrow', wednesday(8, 0, 30), day(24)],
      ['at 09:00 is tomorrow', wednesday(9), day(24)],
      [
        'on New Year’s Eve at 09:00 is in the new year',
        new Date(2026, 11, 31, 9),
        new Date(2027, 0, 1, 8),
      ],
    ])('%s', (_label, now, expected) => {
      expect(nextOccurrence(EIGHT, now)).toEqual(expected);
    });

    // Reminders ring on the full minute: 08:00:45 gives 08:00:00.
    it('drops the seconds of the stored time', () => {
      expect(nextOccurrence({ hours: 8, minutes: 0, seconds: 45 }, wednesday(7))).toEqual(day(23));
    });
  });

  describe('the first date of a weekly 08:00 reminder', () => {
    // Unlike the next occurrence, a weekly date at exactly 08:00 is taken as passed and moves from
    // the 23rd to the 30th. A weekday other than today's is simply the next one to come, whatever
    // the hour.
    it.each([
      ['Monday from a Wednesday 07:00', 1, wednesday(7), day(28)],
      ['Wednesday from a Wednesday 07:00', 3, wednesday(7), day(23)],
      ['Sunday from a Wednesday 07:00', 0, wednesday(7), day(27)],
      ['Monday from a Wednesday 09:00', 1, wednesday(9), day(28)],
      ['Wednesday from a Wednesday 09:00', 3, wednesday(9), day(30)],
      ['Wednesday from a Wednesday at 08:00 exactly', 3, wednesday(8), day(30)],
      ['Sunday from a Saturday', 0, new Date(2026, 11, 26, 12), day(27)],
      ['Saturday from a Sunday', 6, new Date(2026, 11, 27, 12), new Date(2027, 0, 2, 8)],
    ])('%s', (_label, weekday, now, expected) => {
      expect(firstWeeklyDate(weekday, EIGHT, now)).toEqual(expected);
    });
  });

  describe('when a reminder rings next', () => {
    // An empty list means a single reminder. With several days the earliest date wins, not the
    // first in the list: from Wednesday the 23rd, [1, 0] gives Sunday the 27th before Monday the
    // 28th.
    it.each([
      ['once, before the time', [], wednesday(7), day(23)],
      ['once, after the time', [], wednesday(9), day(24)],
      ['daily, after the time', [0, 1, 2, 3, 4, 5, 6], wednesday(9), day(24)],
      ['on Monday and Sunday, from a Wednesday', [1, 0], wednesday(9), day(27)],
      ['on Wednesday, before the time', [3], wednesday(7), day(23)],
      ['on Wednesday, after the time', [3], wednesday(9), day(30)],
    ])('%s', (_label, scheduleDays, now, expected) => {
      expect(nextReminderAt({ scheduleTime: '08:00:00', scheduleDays }, now)).toEqual(expected);
    });

    // Without a readable time there is no moment to return, even though a weekday is chosen.
    it.each([null, '', '8 o’clock'])('is never for the time %j', (scheduleTime) => {
      expect(nextReminderAt({ scheduleTime, scheduleDays: [1] }, wednesday(7))).toBeNull();
    });
  });

  /*
   * Node takes a new TZ at once, so these cases run on Berlin's clock and hand the machine's own
   * zone back afterwards; the rest of the suite never sees it.
   */
  describe('across the daylight-saving changes of Europe/Berlin', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    let before: string | undefined;
    beforeAll(() => {
      before = env['TZ'];
      env['TZ'] = 'Europe/Berlin';
    });
    afterAll(() => {
      // Node turns values assigned to process.env into text, so assigning undefined would leave a
      // zone named "undefined"; a variable that was not set has to be deleted.
      if (before === undefined) delete env['TZ'];
      else env['TZ'] = before;
    });

    // Confirms that the zone switch took effect, since the cases below depend on it. The offset is
    // UTC minus local time in minutes, hence -60 in winter and -120 in summer.
    it('runs on Berlin time', () => {
      expect(new Date(Date.UTC(2026, 0, 15, 12)).getTimezoneOffset()).toBe(-60);
      expect(new Date(Date.UTC(2026, 6, 15, 12)).getTimezoneOffset()).toBe(-120);
    });

    it.each([
      // Clocks go forward on 29 March 2026 at 02:00; 24 hours after Saturday 08:00 is Sunday 09:00.
      [
        '08:00 on the Sunday of summer time',
        'Sat 2026-03-28 09:00',
        new Date(2026, 2, 28, 9),
        EIGHT,
        '2026-03-29T06:00:00.000Z',
      ],
      // Clocks go back on 25 October 2026 at 03:00; 24 hours after Saturday 08:00 is Sunday 07:00.
      [
        '08:00 on the Sunday of winter time',
        'Sat 2026-10-24 09:00',
        new Date(2026, 9, 24, 9),
        EIGHT,
        '2026-10-25T07:00:00.000Z',
      ],
      // 02:30 does not exist that night: it rings when the clock has jumped, at 03:30 summer time.
      [
        '02:30 on the night that skips it',
        'Sat 2026-03-28 09:00',
        new Date(2026, 2, 28, 9),
        { hours: 2, minutes: 30, seconds: 0 },
        '2026-03-29T01:30:00.000Z',
      ],
    ])('the next occurrence of %s, seen on %s', (_label, _when, now, time, iso) => {
      // Compared in UTC, where the shift shows: 08:00 in Berlin is 06:00 UTC in summer time and
      // 07:00 in winter time.
      expect(nextOccurrence(time, now).toISOString()).toBe(iso);
    });

    // Each span crosses a clock change, so adding days as multiples of 24 hours would miss 08:00
    // by an hour. From Wednesday 25 March to Sunday 29 March is four calendar days, but one hour
    // less than 96 hours.
    it.each([
      [
        'Sunday, from the Wednesday before summer time',
        0,
        new Date(2026, 2, 25, 9),
        '2026-03-29T06:00:00.000Z',
      ],
      [
        'Monday, from the Friday before summer time',
        1,
        new Date(2026, 2, 27, 9),
        '2026-03-30T06:00:00.000Z',
      ],
      [
        'Sunday, from the Wednesday before winter time',
        0,
        new Date(2026, 9, 21, 9),
        '2026-10-25T07:00:00.000Z',
      ],
      [
        'Monday, from the Friday before winter time',
        1,
        new Date(2026, 9, 23, 9),
        '2026-10-26T07:00:00.000Z',
      ],
    ])('a weekly 08:00 on %s rings at 08:00 local time', (_label, weekday, now, iso) => {
      const date = firstWeeklyDate(weekday, EIGHT, now);
      expect(date.toISOString()).toBe(iso);
      // The same instant read on the local clock: the UTC hour differs between the seasons, the
      // hour the user sees does not.
      expect([date.getHours(), date.getMinutes()]).toEqual([8, 0]);
    });
  });
});
