/** 1 Monday to 7 Sunday, as Intl counts. */
export type FirstDay = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const MONDAY: FirstDay = 1;

interface WeekInfo {
  readonly firstDay?: number;
}

/** Intl.Locale as engines have it: a `getWeekInfo()` method in newer ones, a getter in older. */
type LocaleWithWeekInfo = Intl.Locale & {
  getWeekInfo?: () => WeekInfo;
  weekInfo?: WeekInfo;
};

/**
 * The day a week begins on. In German on Monday, as there; in English on the first day of the
 * browser's own locale where the engine can tell it, and on Monday (ISO 8601) where it cannot.
 */
export function firstDayOfWeek(
  language: string | undefined,
  localeTag: string | undefined,
): FirstDay {
  if (language !== 'en' || !localeTag) return MONDAY;
  try {
    const locale = new Intl.Locale(localeTag.replace(/_/g, '-')) as LocaleWithWeekInfo;
    const info = typeof locale.getWeekInfo === 'function' ? locale.getWeekInfo() : locale.weekInfo;
    const first = info?.firstDay;
    return typeof first === 'number' && Number.isInteger(first) && first >= 1 && first <= 7
      ? (first as FirstDay)
      : MONDAY;
  } catch {
    // A tag the engine cannot read.
    return MONDAY;
  }
}
