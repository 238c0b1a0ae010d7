/*
 * Checks that a moment written with the device's offset reads back as the same instant, and that
 * other input reads as null. The first test runs in whatever time zone the machine has; the table
 * uses fixed texts, so its results hold in every zone.
 */
import { localIsoTime, parseLocalIsoTime } from './local-time';

describe('local moments', () => {
  it('write the device clock with its offset and read back the same instant', () => {
    const now = new Date();
    const text = localIsoTime(now);
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    const read = parseLocalIsoTime(text)!;
    expect(read.ms).toBe(now.getTime());
    // On a machine in UTC the negated offset is -0 while the parser returns 0; toBe tells the two
    // apart, === does not.
    expect(read.utcOffset === -now.getTimezoneOffset()).toBe(true);
  });

  it.each<[string, unknown, { ms: number; utcOffset: number } | null]>([
    [
      'east of UTC',
      '2026-05-06T07:30:00.000+02:00',
      { ms: Date.UTC(2026, 4, 6, 5, 30), utcOffset: 120 },
    ],
    [
      'west of UTC',
      '2026-11-01T01:30:00-04:00',
      { ms: Date.UTC(2026, 10, 1, 5, 30), utcOffset: -240 },
    ],
    [
      'with half an hour',
      '2026-05-06T10:00+05:30',
      { ms: Date.UTC(2026, 4, 6, 4, 30), utcOffset: 330 },
    ],
    ['in UTC', '2026-05-06T07:30:00.000Z', { ms: Date.UTC(2026, 4, 6, 7, 30), utcOffset: 0 }],
    ['without an offset', '2026-05-06T07:30:00', null],
    ['with an offset no clock has', '2026-05-06T07:30:00+15:00', null],
    ['a day that does not exist', '2026-02-30T07:30:00+01:00', null],
    ['no text', 1_746_000_000_000, null],
  ])('are read %s', (_label, text, expected) => {
    expect(parseLocalIsoTime(text)).toEqual(expected);
  });
});
