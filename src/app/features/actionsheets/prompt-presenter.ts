import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { filter } from 'rxjs';

import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { DeviceFacts } from '@platform/device/device-facts';
import { PROMPT_ANSWERS, PromptAnswer, isPromptAnswer } from './action-sheets-state';

/** One prompt as shown: texts already taken in the language in use. */
export interface Prompt {
  readonly title: string;
  readonly text: string;
  readonly labels: Readonly<Record<PromptAnswer | 'cancel', string>>;
}

/** The CSS classes of the two forms, styled in src/styles.scss. */
export const PROMPT_SHEET_CLASS = 'mrv-prompt-sheet';
export const PROMPT_DIALOG_CLASS = 'mrv-prompt-dialog';

/**
 * Shows a prompt and tells what the user answered. On iOS and in a desktop browser it is an action
 * sheet, whose every way of closing without an answer counts as "Later". On Android it is a dialog
 * with the three buttons; closed without one, it has no answer (null).
 *
 * Android's native confirm dialog would do, but Capacitor's dialog plugin offers two buttons only,
 * so Ionic draws the three-button dialog there as well.
 */
@Injectable({ providedIn: 'root' })
export class PromptPresenter {
  private readonly device = inject(DeviceFacts);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  ask(prompt: Prompt): Promise<PromptAnswer | null> {
    return this.device.isDevice && this.device.isAndroid
      ? this.askByDialog(prompt)
      : this.askBySheet(prompt);
  }

  private async askBySheet(prompt: Prompt): Promise<PromptAnswer> {
    const sheet = await this.sheets.create({
      header: prompt.title,
      subHeader: prompt.text,
      cssClass: PROMPT_SHEET_CLASS,
      buttons: [
        ...PROMPT_ANSWERS.map((answer) => ({ text: prompt.labels[answer], data: { answer } })),
        { text: prompt.labels.cancel, role: 'cancel' },
      ],
    });
    // Leaving the screen is one more way of cancelling, and the sheet must not outlive it.
    const leaving = this.router.events
      .pipe(filter((event) => event instanceof NavigationStart))
      .subscribe(() => {
        sheet
          .dismiss(undefined, 'cancel')
          .catch(ignoreButLog(this.logger, 'A prompt could not be closed on leaving the screen.'));
      });
    try {
      await sheet.present();
      const { data } = await sheet.onDidDismiss<{ answer?: unknown }>();
      return isPromptAnswer(data?.answer) ? data.answer : 'later';
    } finally {
      leaving.unsubscribe();
    }
  }

  private async askByDialog(prompt: Prompt): Promise<PromptAnswer | null> {
    const dialog = await this.alerts.create({
      header: prompt.title,
      message: prompt.text,
      cssClass: PROMPT_DIALOG_CLASS,
      buttons: PROMPT_ANSWERS.map((answer) => ({ text: prompt.labels[answer], role: answer })),
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return isPromptAnswer(role) ? role : null;
  }
}
