import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { copyOf, draftOf } from '@records/merge';
import { ReminderSettings, UserService } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import { parseTimeOfDay } from '@features/reminders';
import { ReminderService } from '@features/reminders';
import { weekDayLabelKeys } from '@features/reminders';
import { MrvInputTime } from '../input-time/mrv-input-time.component';
import { MrvSettingsBack } from '../settings-back/mrv-settings-back.component';

@Component({
  selector: 'mrv-reminder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonList, IonItem, IonItemDivider, IonLabel, MrvInputTime, MrvSettingsBack],
  templateUrl: './reminder.page.html',
  styleUrl: './reminder.page.scss',
})
export class ReminderPage {
  private readonly users = inject(UserService);
  private readonly reminders = inject(ReminderService);
  private readonly navigator = inject(StateNavigator);
  private readonly translator = inject(Translator);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);

  protected readonly user = this.users.activeUser;
  /** The edited copy, shared with the repeat screen. */
  protected readonly reminder = this.reminders.options;
  protected readonly daysList = signal(this.reminders.getDaysList([]));
  /** Undefined until the stored reminder is read; null while no time is chosen (an empty field). */
  protected readonly scheduleTimeField = signal<Date | null | undefined>(undefined);
  protected readonly weekDayLabel = computed(() => {
    this.translator.language();
    const days = this.reminder()?.scheduleDays;
    return weekDayLabelKeys(days)
      .map((key) => this.translator.instant(key))
      .join(', ');
  });

  constructor() {
    this.load().catch(ignoreButLog(this.logger, 'The reminder screen could not be shown.'));
  }

  private async load(): Promise<void> {
    try {
      const user = await this.users.getActiveUser();
      const reminder = draftOf<ReminderSettings>(user.settings.reminder);
      this.reminders.setOptions(reminder);
      this.daysList.set(this.reminders.getDaysList(reminder.scheduleDays));
      this.scheduleTimeField.set(timeFieldValue(reminder.scheduleTime, new Date()));
    } catch (error) {
      this.logger.warning('The reminder screen found no active user.', error);
    }
  }

  /** A different time than the copy holds needs the notifications registered anew. */
  protected timeChanged(scheduleTime: string | null): void {
    if (scheduleTime === this.reminder()?.scheduleTime) return;
    this.reminders.updateOptions({ scheduleTime });
    this.reminders.markRefreshNeeded();
  }

  protected openRepeat(): void {
    this.navigator
      .go('app.settings.reminder.repeat')
      .catch(ignoreButLog(this.logger, 'The repeat screen could not be opened.'));
  }

  /**
   * Registers the edited reminder and, once that has succeeded, stores it; the screen returns to
   * the settings at once. What failed is told to the user, and the stored reminder stays as it was.
   */
  protected applyReminderOptions(): void {
    const reminder = this.reminders.getOptions();
    if (reminder) this.register(reminder);
    this.navigator.nextDirection('back');
    this.navigator
      .go('app.settings')
      .catch(ignoreButLog(this.logger, 'The settings could not be opened.'));
  }

  private register(reminder: ReminderSettings): void {
    let registered = false;
    this.reminders
      .registerReminderNotifications(reminder, async () => {
        registered = true;
        await this.users.update((user) => (user.settings.reminder = copyOf(reminder)));
        this.reminders.resetOptions();
      })
      .catch((error: unknown) => {
        this.logger.warning('The reminder could not be saved.', error);
        this.notices.show(registered ? 'M_SETTINGS.NOT_SAVED' : 'M_SETTINGS.REMINDER.NOT_CHANGED');
      });
  }
}

/**
 * Today at the stored time; nothing while none is stored, so the field never shows a time beside
 * "No time chosen yet".
 */
export function timeFieldValue(scheduleTime: string | null, now: Date): Date | null {
  const time = parseTimeOfDay(scheduleTime);
  if (!time) return null;
  const shown = new Date(now);
  shown.setHours(time.hours, time.minutes, 0, 0);
  return shown;
}
