import { _ } from '@ngx-translate/core';

import { Frozen } from '@records/record';
import { ReminderSettings } from '@records/user.service';
import { nextReminderAt, parseTimeOfDay } from './reminder-dates';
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
