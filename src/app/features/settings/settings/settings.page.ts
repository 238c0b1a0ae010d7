/*
 * Shows the user's settings and carries out the changes made directly on the screen: the reminder
 * switch, the appearance and the calendar file. What is displayed derives from the signals of the
 * active user, the appearance, the language and a held current time. A tap moves a local signal at
 * once, then the service call runs, and on failure the signal is set back to the stored value and
 * a notice is shown. For the reminder the order is fixed: permission, registration, then the
 * record.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { APPEARANCES, Appearance, isAppearance } from '@core/appearance';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { StateName } from '@core/state-names';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { DeviceFacts } from '@platform/device/device-facts';
import { FileDownload } from '@platform/downloads/file-download';
import { draftOf } from '@records/merge';
import { ReminderSettings, UserService } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import {
  ReminderService,
  formatReminderMoment,
  reminderCalendar,
  reminderStatus,
  reminderSummary,
} from '@features/reminders';
import { MrvSettingsBack } from '../settings-back/mrv-settings-back.component';
import { MrvBackupSettings } from '@features/backup';
import { MrvLockSettings } from '@features/app-lock';
import { AppearanceOfUser, AppearanceService } from '@features/appearance';

/**
 * The `Record` over `Appearance` makes the compiler demand a label for each choice, so a new
 * appearance without one does not build.
 */
const APPEARANCE_LABELS: Readonly<Record<Appearance, string>> = {
  system: 'M_SETTINGS.APPEARANCE.SYSTEM',
  light: 'M_SETTINGS.APPEARANCE.LIGHT',
  dark: 'M_SETTINGS.APPEARANCE.DARK',
};

@Component({
  selector: 'mrv-settings-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonToggle,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    MrvSettingsBack,
    MrvBackupSettings,
    MrvLockSettings,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  /**
   * The injected services stand above the fields that read them, because field initialisers run
   * from top to bottom: `user` below needs `users` to be set.
   */
  private readonly users = inject(UserService);
  private readonly reminders = inject(ReminderService);
  private readonly navigator = inject(StateNavigator);
  private readonly notices = inject(Notices);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);
  private readonly downloads = inject(FileDownload);
  private readonly document = inject(DOCUMENT);
  /** A desktop browser rings no reminder: it offers the calendar instead of the switch. */
  protected readonly onDevice = inject(DeviceFacts).isDevice;
  private readonly looks = inject(AppearanceService);
  private readonly appearanceOfUser = inject(AppearanceOfUser);

  protected readonly user = this.users.activeUser;
  /** Follows the stored record, and the user's tap until the change is stored or given up. */
  protected readonly reminderOn = linkedSignal(
    () => this.user()?.settings?.reminder?.enabled === true,
  );
  protected readonly appearances = APPEARANCES;
  protected readonly appearanceLabels = APPEARANCE_LABELS;
  /** Follows the stored choice, and the user's tap until it is stored or given up. */
  protected readonly appearance = linkedSignal(() => this.looks.appearance());
  /**
   * A computed value does not notice time passing, so the moment is held in a signal and renewed
   * on entry.
   */
  private readonly now = signal(new Date());
  protected readonly status = computed(() =>
    reminderStatus(this.user(), this.onDevice, this.now()),
  );
  protected readonly summary = computed(() => {
    // Reading the language signal here ties the summary to it, so a switch of language words the
    // line anew even when the reminder stays the same.
    const language = this.translator.language();
    return reminderSummary(this.user()?.settings?.reminder, language, (key, params) =>
      this.translator.instant(key, params),
    );
  });
  protected readonly nextMoment = computed(() => {
    const status = this.status();
    // A moment exists just for the kind 'next'; for the other kinds the text is empty.
    return status.kind === 'next'
      ? formatReminderMoment(status.at, this.translator.language())
      : '';
  });

  constructor() {
    // The result is not used: the fields above read `activeUser`, and their optional chains give
    // undefined, or a switch that is off, as long as no user is there.
    this.users
      .getActiveUser()
      .catch(ignoreButLog(this.logger, 'The settings screen found no active user.'));
  }

  ionViewWillEnter(): void {
    // Without this, a page kept alive and entered at 09:00 would still announce today's 08:00 as
    // the next ringing.
    this.now.set(new Date());
  }

  protected open(state: StateName): void {
    this.navigator.go(state).catch(ignoreButLog(this.logger, `${state} could not be opened.`));
  }

  protected async chooseAppearance(value: unknown): Promise<void> {
    // The value comes from a DOM event, so it is checked before use. A choice already in force
    // ends here too and causes no write.
    if (!isAppearance(value) || value === this.looks.appearance()) return;
    // Moved before the wait so that the step back in the catch is a real change. If the signal had
    // stayed at the old value, setting that value again would notify nobody and the tapped radio
    // could stay selected.
    this.appearance.set(value);
    try {
      await this.appearanceOfUser.choose(value);
    } catch (error) {
      this.logger.warning('The appearance could not be stored.', error);
      this.appearance.set(this.looks.appearance());
      this.notices.show('M_SETTINGS.NOT_SAVED');
    }
  }

  /** After the toggle flipped: the notifications first, and only when they are in place the record. */
  protected async toggleReminder(enabled: boolean): Promise<void> {
    // Follows the tap first, for the same reason as with the appearance: a later return to the old
    // value has to count as a change to reach the toggle.
    this.reminderOn.set(enabled);
    const stored = this.user()?.settings?.reminder;
    if (!stored) {
      this.reminderOn.set(false);
      return;
    }
    // Tells the two failures apart. It turns true at the start of the save callback, so an error
    // before that means the notifications were not changed, and an error after it that the record
    // was not saved.
    let registered = false;
    const saveUser = async () => {
      registered = true;
      await this.users.update((draft) => (draft.settings.reminder.enabled = enabled));
    };
    try {
      if (enabled) {
        // Marked before permission and registration, so that an attempt that fails on the way
        // leaves the need for a refresh on record.
        this.reminders.markRefreshNeeded();
        // Switching off skips this block, as removing notifications asks for no permission. A
        // refusal ends the method with the record untouched.
        if (!(await this.reminders.registerPermission())) {
          this.reminderOn.set(false);
          return;
        }
      }
      // The spread makes a new object with the wanted `enabled`, so the stored reminder keeps its
      // old value until `saveUser` runs.
      await this.reminders.registerReminderNotifications(
        { ...draftOf<ReminderSettings>(stored), enabled },
        saveUser,
      );
    } catch (error) {
      this.logger.warning('The reminder could not be switched.', error);
      // Read from the record and not taken as the opposite of `enabled`. When switching off fails
      // at the write, the record still says on, and so does the toggle.
      this.reminderOn.set(this.user()?.settings?.reminder?.enabled === true);
      this.notices.show(registered ? 'M_SETTINGS.NOT_SAVED' : 'M_SETTINGS.REMINDER.NOT_CHANGED');
    }
  }

  /** The stored schedule as a calendar file, for a browser that cannot ring itself. */
  protected async addToCalendar(): Promise<void> {
    const reminder = this.user()?.settings?.reminder;
    // The address is cut at the first '#', so the event carries the app's page without the part
    // that names the current screen. The last argument is a new id at every call.
    const text = reminder
      ? reminderCalendar(
          reminder,
          {
            summary: this.translator.instant('M_SETTINGS.REMINDER.CALENDAR_EVENT_TITLE'),
            description: this.translator.instant('M_SETTINGS.REMINDER.CALENDAR_EVENT_TEXT'),
            url: this.document.location.href.split('#')[0],
          },
          new Date(),
          `${crypto.randomUUID()}@mirevalon`,
        )
      : null;
    // Nothing to hand over: no user is loaded, or the schedule gave no calendar text.
    if (!text) return;
    try {
      await this.downloads.download({
        name: 'mirevalon-meditation.ics',
        type: 'text/calendar',
        text,
      });
    } catch (error) {
      this.logger.warning('The calendar file could not be handed over.', error);
      await this.notices.show('M_SETTINGS.REMINDER.CALENDAR_FAILED');
    }
  }
}
