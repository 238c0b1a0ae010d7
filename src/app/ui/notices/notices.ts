import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';

/** How long a notice stays; long enough to read two short sentences. */
const NOTICE_MS = 4000;

/**
 * Short messages that tell the user what happened to something they asked for, typically that it
 * could not be stored. They never block the screen: what the user did stays there to be tried
 * again.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);

  async show(key: string, params?: Record<string, unknown>): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.translator.instant(key, params),
        duration: NOTICE_MS,
        position: 'bottom',
        cssClass: 'mrv-notice',
        buttons: [{ text: this.translator.instant('CLOSE'), role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      this.logger.error(`The notice ${key} could not be shown.`, error);
    }
  }
}
