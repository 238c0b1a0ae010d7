import { SerialLine } from '@core/serial-line';
import { Injectable, inject, signal } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { Translator } from '@i18n/translator';
import { Frozen } from '@records/record';
import { ReminderSettings, UserService } from '@records/user.service';
import { LocalNotifications, NotificationTexts, ScheduleResult } from './local-notifications';
import { WEEKDAYS, WeekdayEntry } from './weekdays';

export const NOTIFICATION_TITLE_KEY = _('M_SETTINGS.REMINDER.NOTIFICATION.TITLE');
export const NOTIFICATION_TEXT_KEY = _('M_SETTINGS.REMINDER.NOTIFICATION.TEXT');

/** Ids of the single and the daily reminder; weekly ones count 1, 2, 3 … */
export const ONCE_ID = 100;
export const DAILY_ID = 200;

/** What a registration did, for the caller to tell apart; every one of them is a success. */
export type RegistrationResult =
  /** The reminder's notifications are with the system. */
  | 'scheduled'
  /** A desktop browser: everything succeeded and nothing is scheduled. */
  | 'not-on-device'
  /** The reminder has no valid time of day: the old ones were cleared and nothing is scheduled. */
  | 'no-time'
  /** No session was finished yet: nothing is cleared or scheduled until one is. */
  | 'no-last-session'
  /** Reminders are off: nothing was touched. */
  | 'off'
  /** Reminders were switched off: every notification is cleared. */
  | 'cleared'
  /** Nothing changed since the last registration, which still stands. */
  | 'unchanged';

/**
 * Turns the user's reminder into notifications: the weekday table, the choice between once, daily
 * and weekly, the refresh flag, and the reminder being edited on the reminder screens.
 *
 * Registrations run one after the other: each clears everything and schedules its own set, so two
 * that overlapped could leave a mixture of both. The one asked for last is what stays scheduled.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly notifications = inject(LocalNotifications);
  private readonly users = inject(UserService);
  private readonly translator = inject(Translator);

  private readonly days: WeekdayEntry[] = WEEKDAYS.map((day) => ({ ...day, checked: false }));
  private refreshNeeded = false;
  private readonly cache = signal<ReminderSettings | null>(null);
  private readonly line = new SerialLine();

  /** The reminder being edited on the reminder screens; null outside them. */
  readonly options = this.cache.asReadonly();

  /** The shared weekday table, checked for exactly the given days; anything but a list checks none. */
  getDaysList(days: unknown): WeekdayEntry[] {
    const list: unknown[] = Array.isArray(days) ? days : [];
    for (const entry of this.days) entry.checked = list.includes(entry.weekday);
    return this.days;
  }

  markRefreshNeeded(): void {
    this.refreshNeeded = true;
  }

  isRefreshNeeded(): boolean {
    return this.refreshNeeded;
  }

  registerPermission(): Promise<boolean> {
    return this.notifications.registerPermission();
  }

  clearNotifications(): Promise<true> {
    return this.serialise(() => this.notifications.clearAll());
  }

  /** The notification texts in the language in use now; they keep it. */
  notificationTexts(): NotificationTexts {
    return {
      title: this.translator.instant(NOTIFICATION_TITLE_KEY),
      text: this.translator.instant(NOTIFICATION_TEXT_KEY),
    };
  }

  /**
   * For a reminder switched on or saved: registers it when something changed since the last
   * registration, or clears everything when it is off. `thenStore`, when given, stores the
   * reminder once that has succeeded, before any registration asked for later begins, so that one
   * reads the reminder as stored.
   *
   * The refresh flag is given back when the work fails, so the next save tries again rather than
   * trusting notifications that were never scheduled.
   */
  registerReminderNotifications(
    reminder: ReminderSettings,
    thenStore?: () => Promise<unknown>,
  ): Promise<RegistrationResult> {
    return this.serialise(async () => {
      let result: RegistrationResult;
      if (!reminder.enabled) {
        await this.notifications.clearAll();
        result = 'cleared';
      } else if (!this.refreshNeeded) {
        result = 'unchanged';
      } else {
        this.refreshNeeded = false;
        try {
          result = await this.register(this.notificationTexts(), reminder);
        } catch (error) {
          this.refreshNeeded = true;
          throw error;
        }
      }
      if (thenStore) {
        try {
          await thenStore();
        } catch (error) {
          // The notifications now follow a reminder that is not stored: the next save registers anew.
          this.refreshNeeded = true;
          throw error;
        }
      }
      return result;
    });
  }

  /** Registers the user's notifications anew, with the stored reminder unless one is given. */
  registerNotifications(
    texts: NotificationTexts,
    reminder?: ReminderSettings,
  ): Promise<RegistrationResult> {
    return this.serialise(() => this.register(texts, reminder));
  }

  /** Schedules by the table of ids: once (100), daily (200) or weekly (1, 2, 3 …). */
  scheduleNotifications(
    reminder: Frozen<ReminderSettings>,
    texts: NotificationTexts,
  ): Promise<ScheduleResult> {
    const options = { ...texts };
    const days = Array.isArray(reminder.scheduleDays) ? reminder.scheduleDays : [];
    if (days.length === 0) {
      return this.notifications.scheduleOnce(reminder.scheduleTime, { ...options, id: ONCE_ID });
    }
    if (days.length === 7) {
      return this.notifications.scheduleEveryDay(reminder.scheduleTime, {
        ...options,
        id: DAILY_ID,
      });
    }
    return this.notifications.scheduleByWeekDays(days, reminder.scheduleTime, options);
  }

  setOptions(reminder: ReminderSettings): void {
    this.cache.set(reminder);
  }

  getOptions(): ReminderSettings | null {
    return this.cache();
  }

  /** Changes the edited reminder; both reminder screens see the change. */
  updateOptions(change: Partial<ReminderSettings>): void {
    this.cache.update((current) => (current ? { ...current, ...change } : current));
  }

  resetOptions(): void {
    this.cache.set(null);
  }

  clearOptions(): void {
    this.resetOptions();
  }

  private async register(
    texts: NotificationTexts,
    given?: Frozen<ReminderSettings>,
  ): Promise<RegistrationResult> {
    const user = await this.users.getActiveUser();
    const reminder = given ?? user.settings?.reminder;
    if (!reminder?.enabled) return 'off';
    if (!user.lastSession) return 'no-last-session';
    await this.notifications.clearAll();
    const outcome = await this.scheduleNotifications(reminder, texts);
    return outcome.status;
  }

  private serialise<T>(work: () => Promise<T>): Promise<T> {
    return this.line.run(work);
  }
}
