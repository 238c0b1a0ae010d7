/*
 * Lets the user pick the app's language from a radio group and applies the choice at once, without
 * a save button. The group's event carries an untyped value, which is matched against the known
 * languages before anything happens. The switch then runs through the translator, and the settings
 * object is written last. A signal holds the marked radio, so the mark can be moved back when the
 * switch fails.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { LanguageCode, LanguageEntry, isLanguageCode } from '@i18n/languages';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { ConfigService } from '@records/config.service';
import { Notices } from '@ui/notices/notices';
import { MrvSettingsBack } from '../settings-back/mrv-settings-back.component';

@Component({
  selector: 'mrv-language-select-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonItem, IonRadioGroup, IonRadio, MrvSettingsBack],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <mrv-settings-back fallback="app.settings" />
        </ion-buttons>
        <ion-title>{{ 'M_SETTINGS.LANGUAGE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <div class="settings">
        <!-- The choices are the group's own, not items of a list. -->
        <ion-radio-group [value]="selected()" (ionChange)="chosen($event.detail.value)">
          <div class="settings-list">
            @for (language of languages; track language.code; let last = $last) {
              <ion-item [lines]="last ? 'none' : 'full'">
                <ion-radio
                  justify="space-between"
                  [value]="language.code"
                  [attr.data-testid]="'language-' + language.code"
                  >{{ language.label | translate }}</ion-radio
                >
              </ion-item>
            }
          </div>
        </ion-radio-group>
      </div>
    </ion-content>
  `,
  styleUrl: './language-select.page.scss',
})
export class LanguageSelectPage {
  private readonly translator = inject(Translator);
  private readonly config = inject(ConfigService);
  private readonly navigator = inject(StateNavigator);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);

  /**
   * Field initialisers run from top to bottom, so the injected services above must stay ahead of
   * this field and the next one.
   */
  protected readonly languages = this.translator.getLanguages();
  protected readonly selected = signal<LanguageCode | undefined>(this.chosenLanguage());

  /**
   * A value that matches no listed language is ignored. The event handler can't await, so a
   * rejection that changeLanguage doesn't deal with itself ends in the log here.
   */
  protected chosen(code: unknown): void {
    const language = this.languages.find((l) => l.code === code);
    if (language)
      this.changeLanguage(language).catch(
        ignoreButLog(this.logger, `The language could not be switched to ${language.code}.`),
      );
  }

  /**
   * Screens kept behind this one were built in the old language; they are dropped, so each is
   * built anew in the new one. The choice is recorded in the settings object only once the switch
   * has taken, so that object never names a language the app is not in.
   */
  protected async changeLanguage(language: LanguageEntry): Promise<void> {
    // Picking the language already in use only moves the mark: the kept screens stay and nothing
    // is stored.
    if (language.code === this.translator.getCurrentLanguage()) {
      this.selected.set(language.code);
      return;
    }
    // This and the new mark come before the await, so the screen reacts without waiting for the
    // translator.
    this.navigator.clearHistory();
    this.selected.set(language.code);
    try {
      await this.translator.setCurrentLanguage(language.code);
    } catch (error) {
      this.logger.warning(`The language could not be switched to ${language.code}.`, error);
      // Reads the language back from the translator instead of remembering the old one, so the
      // mark shows what the app really uses. With 'en' in use and a failed switch to 'de', it
      // returns to 'en'.
      this.selected.set(this.translator.getCurrentLanguage());
      this.notices.show('M_SETTINGS.NOT_SAVED');
      return;
    }
    // A failure here is logged and nothing more: the app is already in the new language, so
    // neither the mark nor the language is taken back.
    await this.config
      .setLanguage(language.code)
      .catch(ignoreButLog(this.logger, 'The settings object could not be stored.'));
  }

  /**
   * The stored value may be something other than a known code; the translator's current language
   * then decides which radio is marked.
   */
  private chosenLanguage(): LanguageCode | undefined {
    const stored = this.config.getLanguage();
    return isLanguageCode(stored) ? stored : this.translator.getCurrentLanguage();
  }
}
