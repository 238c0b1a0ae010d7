import { Injectable, inject } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { BUILD_SETTINGS } from '@core/build-settings';
import { Translator } from '@i18n/translator';
import { DeviceFacts } from '@platform/device/device-facts';
import { ShareSheet } from '@platform/share/share-sheet';

export const SHARE_MESSAGE = _('FEATURES.ACTIONSHEETS.SOCIAL_SHARE.MESSAGE');
export const SHARE_SUBJECT = _('FEATURES.ACTIONSHEETS.SOCIAL_SHARE.SUBJECT');

/** Recommending the app: the share prompt and the sales page hand the same text to the sheet. */
@Injectable({ providedIn: 'root' })
export class AppSharing {
  private readonly device = inject(DeviceFacts);
  private readonly sheet = inject(ShareSheet);
  private readonly translator = inject(Translator);

  /** Opens the share sheet on a device; a desktop browser has none, and nothing happens there. */
  async shareApp(): Promise<void> {
    if (!this.device.isDevice) return;
    await this.sheet.share({
      message: this.translator.instant(SHARE_MESSAGE),
      subject: this.translator.instant(SHARE_SUBJECT),
      url: BUILD_SETTINGS.appPageBase,
    });
  }
}
