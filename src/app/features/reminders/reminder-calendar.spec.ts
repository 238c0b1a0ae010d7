/*
 * Checks the calendar file made from a reminder: its repeat rule, its start, its escaped texts and
 * its line folding. The current time and the uid are passed in, so the output is fixed without
 * faking the clock.
 */
import { recurrenceRule, reminderCalendar } from './reminder-calendar';

const TEXTS = {
  summary: 'Meditation',
  description: 'Time for your meditation; sit, breathe, listen.',
  url: 'https://app.example.org/',
};
// A Saturday, 10:00 local time.
const NOW = new Date(2026, 11, 26, 10, 0, 0);

/**
 * The file ends with a line break, so the last element is an empty string.
 */
function lines(text: string | null): string[] {
  expect(text).not.toBeNull();
  return text!.split('\r\n');
}

describe('the reminder as a calendar file', () => {
  // Sunday is 0 in JavaScript but sorts last here. In the last case the second 5 is a duplicate
  // and 9 is no weekday, which leaves Friday alone.
  it.each<[string, number[], string | null]>([
    ['once', [], null],
    ['daily', [0, 1, 2, 3, 4, 5, 6], 'FREQ=DAILY'],
    ['weekly on the chosen days, Monday first', [3, 1], 'FREQ=WEEKLY;BYDAY=MO,WE'],
    ['Sunday last', [0, 6], 'FREQ=WEEKLY;BYDAY=SA,SU'],
    ['each day once, whatever came in twice', [5, 5, 9], 'FREQ=WEEKLY;BYDAY=FR'],
  ])('repeats %s', (_case, days, rule) => {
    expect(recurrenceRule(days)).toBe(rule);
  });

  // At 10:00 on Saturday the 26th, 11:05 is still to come; with Monday and Wednesday chosen,
  // Monday the 28th is nearest.
  it.each<[string, number[], string]>([
    ['later today', [], 'DTSTART:20261226T110500'],
    ['on the first chosen day to come', [1, 3], 'DTSTART:20261228T110500'],
  ])('starts %s at the chosen local time', (_case, days, start) => {
    const text = reminderCalendar(
      { scheduleTime: '11:05:00', scheduleDays: days },
      TEXTS,
      NOW,
      'u1',
    );
    expect(lines(text)).toContain(start);
  });

  it('holds one event with its alarm, the app’s address and escaped texts', () => {
    const text = reminderCalendar(
      { scheduleTime: '07:05:00', scheduleDays: [1, 3] },
      TEXTS,
      NOW,
      'reminder-1@mirevalon',
    );
    const all = lines(text);
    expect(all[0]).toBe('BEGIN:VCALENDAR');
    expect(all.at(-2)).toBe('END:VCALENDAR');
    expect(all.at(-1)).toBe('');
    expect(all).toEqual(
      expect.arrayContaining([
        'UID:reminder-1@mirevalon',
        'DTSTART:20261228T070500',
        'RRULE:FREQ=WEEKLY;BYDAY=MO,WE',
        'SUMMARY:Meditation',
        'URL:https://app.example.org/',
        'TRIGGER:PT0M',
      ]),
    );
    // With the address appended this line passes 75 octets and is folded, so the folds are undone
    // before comparing.
    expect(text!.replace(/\r\n /g, '')).toContain(
      'DESCRIPTION:Time for your meditation\\; sit\\, breathe\\, listen.\\nhttps://app.example.org/',
    );
    expect(all.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // The "ü" takes two octets in UTF-8, so counting characters instead of bytes would let a line
    // grow too long.
    const long = { ...TEXTS, summary: 'Meditation für die Ruhe des Morgens, '.repeat(4) };
    const text = reminderCalendar({ scheduleTime: '07:05:00', scheduleDays: [] }, long, NOW, 'u');
    for (const line of lines(text))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const unfolded = text!.replace(/\r\n /g, '');
    expect(unfolded).toContain(`SUMMARY:${long.summary.replace(/,/g, '\\,')}`);
  });

  it('makes no file while no time is chosen', () => {
    expect(reminderCalendar({ scheduleTime: null, scheduleDays: [1] }, TEXTS, NOW, 'u')).toBeNull();
  });
});
