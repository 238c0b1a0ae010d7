import { _ } from '@ngx-translate/core';

import { Frozen } from '@records/record';
import { ReminderSettings } from '@records/user.service';
import { ReminderTiming, nextReminderAt, parseTimeOfDay } from './reminder-dates';
import { WEEKDAYS } from './weekdays';

/** What the settings screen can truthfully say about a reminder that is switched on. */
export type ReminderStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'no-time' }
  | { readonly kind: 'device-only' }
  | { readonly kind: 'after-first-session' }
  | { readonly kind: 'next'; readonly at: Date };

export interface ReminderOwner {
  readonly lastSession: string | null;
  readonly settings: { readonly reminder: Frozen<ReminderSettings> };
}

/**
 * By the same rules the registration follows: nothing rings without a time, in a desktop browser,
 * or before the first finished session; otherwise the next moment by the scheduling rules.
 */
export function reminderStatus(
  user: ReminderOwner | null,
  onDevice: boolean,
  now: Date,
): ReminderStatus {
  const reminder = user?.settings?.reminder;
  if (!reminder?.enabled) return { kind: 'off' };
  if (!parseTimeOfDay(reminder.scheduleTime)) return { kind: 'no-time' };
  if (!onDevice) return { kind: 'device-only' };
  if (!user?.lastSession) return { kind: 'after-first-session' };
  const at = nextReminderAt(reminder, now);
  return at ? { kind: 'next', at } : { kind: 'no-time' };
}

/** "Wednesday 08:00" in the language in use, by the language's own conventions. */
export function formatReminderMoment(at: Date, language: string | undefined): string {
  return new Intl.DateTimeFormat(language ?? 'en', {
    weekday: 'long',
    hour: '2-digit',
    minute: '2-digit',
  }).format(at);
}

/**
 * The keys of a summary of the chosen days: never, daily, or the short names in table order
 * (Monday first) whatever the order they were chosen in.
 */
export function weekDayLabelKeys(days: readonly number[] | null | undefined): string[] {
  if (!Array.isArray(days) || days.length === 0) return [_('M_SETTINGS.REMINDER.NEVER')];
  if (days.length === 7) return [_('M_SETTINGS.REMINDER.DAILY')];
  return WEEKDAYS.filter((day) => days.includes(day.weekday)).map((day) => day.short);
}

/**
 * What the reminder is set to, in words: "Mon, Wed at 07:05", "Daily at 07:05", "Once at 07:05";
 * null while no time is chosen. `translate` gives the language's texts, `language` its clock.
 */
export function reminderSummary(
  reminder: ReminderTiming | null | undefined,
  language: string | undefined,
  translate: (key: string, params?: Record<string, unknown>) => string,
): string | null {
  const time = parseTimeOfDay(reminder?.scheduleTime);
  if (!reminder || !time) return null;
  const at = new Date(2000, 0, 1, time.hours, time.minutes);
  const clock = new Intl.DateTimeFormat(language ?? 'en', {
    hour: '2-digit',
    minute: '2-digit',
  }).format(at);
  const days = reminder.scheduleDays;
  if (!Array.isArray(days) || days.length === 0) {
    return translate(_('M_SETTINGS.REMINDER.SUMMARY_ONCE'), { time: clock });
  }
  const label = weekDayLabelKeys(days)
    .map((key) => translate(key))
    .join(', ');
  return translate(_('M_SETTINGS.REMINDER.SUMMARY'), { days: label, time: clock });
}
