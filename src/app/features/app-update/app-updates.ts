import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';

/** Loads the page again, which takes the app's newest version from the service worker. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return () => view?.location.reload();
  },
});

/**
 * The installed app keeps running the version it started with. When the service worker has a
 * newer one ready, or can no longer serve the one in use, the user is offered to load it; the
 * offer waits for a tap, since a reload in the middle of a session step would cost the step.
 */
@Injectable()
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);
  private readonly reload = inject(RELOAD_PAGE);
  private offered = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY')
        this.offer('FEATURES.APP_UPDATE.READY').catch(
          ignoreButLog(this.logger, 'The new version could not be offered.'),
        );
      if (event.type === 'VERSION_INSTALLATION_FAILED')
        this.logger.warning('A new version of the app could not be installed.', event.error);
    });
    this.updates.unrecoverable.subscribe((event) => {
      this.logger.error(`The app cannot be served as it is: ${event.reason}`);
      this.offer('FEATURES.APP_UPDATE.BROKEN').catch(
        ignoreButLog(this.logger, 'Loading the app again could not be offered.'),
      );
    });
  }

  private async offer(key: string): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    try {
      const toast = await this.toasts.create({
        message: this.translator.instant(key),
        position: 'bottom',
        cssClass: 'mrv-notice mrv-app-update',
        buttons: [
          {
            text: this.translator.instant('FEATURES.APP_UPDATE.RELOAD'),
            role: 'reload',
            handler: () => this.reload(),
          },
          { text: this.translator.instant('CLOSE'), role: 'cancel' },
        ],
      });
      await toast.present();
      await toast.onDidDismiss();
    } catch (error) {
      this.logger.error('The new version could not be offered.', error);
    } finally {
      this.offered = false;
    }
  }
}
