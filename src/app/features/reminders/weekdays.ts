import { _ } from '@ngx-translate/core';

/** One day of the shared weekday table. */
export interface WeekdayEntry {
  /** 0 Sunday, 1 Monday … 6 Saturday. */
  readonly weekday: number;
  /** Translation key of the long name. */
  readonly title: string;
  /** Translation key of the short name. */
  readonly short: string;
  checked: boolean;
}

/** Monday first, Sunday last: the order of every list and label of weekdays. */
export const WEEKDAYS: readonly Omit<WeekdayEntry, 'checked'>[] = [
  {
    weekday: 1,
    title: _('M_SETTINGS.REMINDER.WEEKDAYS.MONDAY.LONG'),
    short: _('M_SETTINGS.REMINDER.WEEKDAYS.MONDAY.SHORT'),
  },
  {
    weekday: 2,
    title: _('M_SETTINGS.REMINDER.WEEKDAYS.TUESDAY.LONG'),
    short: _('M_SETTINGS.REMINDER.WEEKDAYS.TUESDAY.SHORT'),
  },
  {
    weekday: 3,
    title: _('M_SETTINGS.REMINDER.WEEKDAYS.WEDNESDAY.LONG'),
    short: _('M_SETTINGS.REMINDER.WEEKDAYS.WEDNESDAY.SHORT'),
  },
  {
    weekday: 4,
    title: _('M_SETTINGS.REMINDER.WEEKDAYS.THURSDAY.LONG'),
    short: _('M_SETTINGS.REMINDER.WEEKDAYS.THURSDAY.SHORT'),
  },
  {
    weekday: 5,
    title: _('M_SETTINGS.REMINDER.WEEKDAYS.FRIDAY.LONG'),
    short: _('M_SETTINGS.REMINDER.WEEKDAYS.FRIDAY.SHORT'),
  },
  {
    weekday: 6,
    title: _('M_SETTINGS.REMINDER.WEEKDAYS.SATURDAY.LONG'),
    short: _('M_SETTINGS.REMINDER.WEEKDAYS.SATURDAY.SHORT'),
  },
  {
    weekday: 0,
    title: _('M_SETTINGS.REMINDER.WEEKDAYS.SUNDAY.LONG'),
    short: _('M_SETTINGS.REMINDER.WEEKDAYS.SUNDAY.SHORT'),
  },
];
