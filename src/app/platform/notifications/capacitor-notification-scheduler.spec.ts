/*
 * Checks that `pluginSchedule` turns a reminder into the plugin's one-off or repeating form, with
 * one date for all cases.
 */
import { pluginSchedule } from './capacitor-notification-scheduler';

const TEXTS = { title: 'Your meditation', text: 'It’s time for your meditation.' };

describe('the hand-over to the notification plugin', () => {
  // Wednesday, 23 December 2026, 08:05 local time.
  const at = new Date(2026, 11, 23, 8, 5);

  // For this Wednesday `getDay()` is 3, so the weekly case expects weekday 4.
  it.each([
    ['a single reminder fires once at its date', undefined, { at, allowWhileIdle: true }],
    [
      'a daily one repeats at its local time of day',
      'day' as const,
      { on: { hour: 8, minute: 5, second: 0 }, allowWhileIdle: true },
    ],
    [
      'a weekly one repeats on its weekday, counted from Sunday = 1',
      'week' as const,
      { on: { weekday: 4, hour: 8, minute: 5, second: 0 }, allowWhileIdle: true },
    ],
  ])('%s', (_label, every, schedule) => {
    // The single reminder gets no `every` key at all, rather than an undefined one.
    expect(pluginSchedule({ ...TEXTS, id: 1, at, ...(every ? { every } : {}) })).toEqual(schedule);
  });
});
