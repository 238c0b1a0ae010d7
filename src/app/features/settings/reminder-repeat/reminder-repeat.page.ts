/*
 * Lets the user tick the weekdays on which the reminder repeats. It doesn't store anything itself:
 * it edits the copy of the reminder settings held by the reminder service, which the reminder
 * screen works on too and saves. Loading makes sure that such a copy exists and turns its days
 * into checkable entries. Each toggle then writes the whole list of checked days back and flags
 * the change.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { draftOf } from '@records/merge';
import { ReminderSettings, UserService } from '@records/user.service';
import { ReminderService } from '@features/reminders';
import { WeekdayEntry } from '@features/reminders';
import { MrvSettingsBack } from '../settings-back/mrv-settings-back.component';

@Component({
  selector: 'mrv-reminder-repeat-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonList, IonItem, IonCheckbox, MrvSettingsBack],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <mrv-settings-back fallback="app.settings.reminder" />
        </ion-buttons>
        <ion-title>{{ 'M_SETTINGS.REMINDER.REPEAT' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <div class="settings">
        <ion-list class="settings-list" lines="full">
          @for (day of daysList(); track day.weekday; let last = $last) {
            <!-- A real check box, so the day reads as one and Space toggles it; a click on
                 it reaches the item, which keeps the day. -->
            <ion-item
              [lines]="last ? 'none' : 'full'"
              [attr.data-testid]="'repeat-day-' + day.weekday"
              (click)="toggleDay(day)"
            >
              <ion-checkbox
                justify="space-between"
                [checked]="day.checked"
                [attr.data-testid]="day.checked ? 'repeat-check' : null"
                >{{ 'M_SETTINGS.REMINDER.EVERY' | translate }}
                {{ day.title | translate }}</ion-checkbox
              >
            </ion-item>
          }
        </ion-list>
      </div>
    </ion-content>
  `,
  styleUrl: './reminder-repeat.page.scss',
})
export class ReminderRepeatPage {
  private readonly users = inject(UserService);
  private readonly reminders = inject(ReminderService);
  private readonly logger = inject(Logger);

  /**
   * Empty until loading has succeeded, and it stays empty if there is no active user.
   */
  protected readonly daysList = signal<readonly WeekdayEntry[]>([]);

  constructor() {
    this.load().catch(ignoreButLog(this.logger, 'The repeat screen could not be shown.'));
  }

  private async load(): Promise<void> {
    try {
      const user = await this.users.getActiveUser();
      // Opened by its address, without the reminder screen before it, it edits a fresh copy.
      if (!this.reminders.getOptions())
        this.reminders.setOptions(draftOf<ReminderSettings>(user.settings.reminder));
      // The spread gives the signal an array of its own; the entries in it are still the objects
      // the service returned.
      this.daysList.set([...this.reminders.getDaysList(this.reminders.getOptions()?.scheduleDays)]);
    } catch (error) {
      this.logger.warning('The repeat screen found no active user.', error);
    }
  }

  /**
   * Changes the entry in place, so the signal itself doesn't notify. The view is still refreshed,
   * because the template's click listener marks this OnPush component for checking. The flag must
   * flip first, since the new list is built from the flags.
   */
  protected toggleDay(day: WeekdayEntry): void {
    day.checked = !day.checked;
    this.updateScheduleDays();
  }

  /** The checked days in the table's order, Monday first, as the copy's new list. */
  protected updateScheduleDays(): void {
    // The order comes from the list, not from the taps: ticking Sunday (0) and then Monday (1)
    // gives [1, 0]. With nothing ticked the result is an empty list.
    const scheduleDays = this.daysList()
      .filter((day) => day.checked)
      .map((day) => day.weekday);
    // Passes the days alone, so a time already changed in the copy is kept.
    this.reminders.updateOptions({ scheduleDays });
    this.reminders.markRefreshNeeded();
  }
}
