/*
 * Checks which weekday number, 1 for Monday to 7 for Sunday, comes from a language and a browser
 * locale tag, first with the engine's own week data and then with a stubbed answer.
 */
import { firstDayOfWeek } from './week-start';

describe('the first day of the week', () => {
  // The tag en_US is read as en-US, while "not a tag!" makes Intl.Locale throw and so ends in
  // Monday.
  it.each<[string, string | undefined, string | undefined, number]>([
    ['German, whatever the browser says', 'de', 'en-US', 1],
    ['English in the United States', 'en', 'en-US', 7],
    ['English in Britain', 'en', 'en-GB', 1],
    ['English with a device locale name', 'en', 'en_US', 7],
    ['English without a locale', 'en', undefined, 1],
    ['English with a tag no engine reads', 'en', 'not a tag!', 1],
    ['no language yet', undefined, 'en-US', 1],
  ])('%s', (_label, language, tag, expected) => {
    expect(firstDayOfWeek(language, tag)).toBe(expected);
  });

  describe('in an engine that asks getWeekInfo() instead of reading weekInfo', () => {
    const prototype = Intl.Locale.prototype as unknown as Record<string, unknown>;
    // Every locale object shares this prototype, so a stub left behind would answer in later cases
    // too.
    afterEach(() => delete prototype['getWeekInfo']);

    it.each<[string, unknown, number]>([
      ['takes its answer', { firstDay: 6 }, 6],
      ['takes Monday for an answer out of range', { firstDay: 0 }, 1],
      ['takes Monday when it has no answer', undefined, 1],
    ])('%s', (_label, answer, expected) => {
      prototype['getWeekInfo'] = () => answer;
      expect(firstDayOfWeek('en', 'en-US')).toBe(expected);
    });
  });
});
