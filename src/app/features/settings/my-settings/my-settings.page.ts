/*
 * Loads the active user's personal data into a form and saves it without making the user wait. The
 * form is rendered once the data signal is filled, and it reports back through the handle, from
 * which the Save button takes its state. Saving starts the write and navigates in the same turn.
 * If the write fails later, the texts go into the draft, and the next construction of this screen
 * picks them up.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { UserService } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import { MrvMySettingsForm } from '../my-settings-form/mrv-my-settings-form.component';
import { MySettingsFormHandle, PersonalData } from '../my-settings-form/my-settings-form';
import { MrvSettingsBack } from '../settings-back/mrv-settings-back.component';
import { PersonalDataDraft } from './personal-data-draft';

@Component({
  selector: 'mrv-my-settings-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, MrvMySettingsForm, MrvSettingsBack],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <mrv-settings-back fallback="app.settings" />
        </ion-buttons>
        <ion-title>{{ 'M_SETTINGS.MY_SETTINGS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            data-testid="my-settings-save"
            strong
            [disabled]="!canSave()"
            (click)="saveSettings()"
            >{{ 'SAVE' | translate }}</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <div class="my-settings">
        @if (mySettings(); as settings) {
          <mrv-my-settings-form [settings]="settings" [extscope]="handle" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .my-settings {
      max-width: 640px;
      margin: 0 auto;
      padding: 20px 16px 32px;
    }
  `,
})
export class MySettingsPage {
  private readonly users = inject(UserService);
  private readonly navigator = inject(StateNavigator);
  private readonly notices = inject(Notices);
  private readonly draft = inject(PersonalDataDraft);
  private readonly logger = inject(Logger);

  protected readonly handle = new MySettingsFormHandle();
  /**
   * Stays null until loading has ended. The template builds the form only for a non-null value,
   * which matters because the form copies its data just once.
   */
  protected readonly mySettings = signal<PersonalData | null>(null);
  /**
   * The comparison with true also covers the time before a form exists, when the optional call
   * gives undefined.
   */
  protected readonly canSave = computed(() => this.handle.mySettingsForm?.valid() === true);

  constructor() {
    // Taken before the user is read, so the draft is used up by this visit even if that read
    // fails. Unsaved texts win over the stored ones.
    const unsaved = this.draft.take();
    this.users
      .getActiveUser()
      .then((user) => this.mySettings.set(unsaved ?? { ...user.settings.mySettings }))
      .catch((error: unknown) => {
        this.logger.warning('The personal data screen found no active user.', error);
        // The form is still shown, with empty fields if there is no draft; Save then stays
        // disabled until both texts are valid.
        this.mySettings.set(unsaved ?? { name: '', email: '' });
      });
  }

  /** Stores the form's texts and returns to the settings screen at once. */
  protected saveSettings(): void {
    const form = this.handle.mySettingsForm;
    if (!form?.valid()) return;
    // A plain copy of the trimmed texts, so the write and a possible draft don't depend on the
    // form after the screen is gone.
    const data = form.value();
    this.users
      .update((user) => (user.settings.mySettings = { ...user.settings.mySettings, ...data }))
      .catch((error: unknown) => {
        this.logger.warning('The personal data could not be stored.', error);
        this.draft.keep(data);
        this.notices.show('M_SETTINGS.MY_SETTINGS_NOT_SAVED');
      });
    // The direction must be set before go, which it applies to. The write above is not awaited.
    this.navigator.nextDirection('back');
    this.navigator
      .go('app.settings')
      .catch(ignoreButLog(this.logger, 'The settings could not be opened.'));
  }
}
