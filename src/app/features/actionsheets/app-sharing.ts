import { Injectable, inject } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { BUILD_SETTINGS } from '@core/build-settings';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { ShareSheet } from '@platform/share/share-sheet';
import { Notices } from '@ui/notices/notices';

export const SHARE_MESSAGE = _('FEATURES.ACTIONSHEETS.SOCIAL_SHARE.MESSAGE');
export const SHARE_SUBJECT = _('FEATURES.ACTIONSHEETS.SOCIAL_SHARE.SUBJECT');
export const SHARE_COPIED = _('FEATURES.ACTIONSHEETS.SOCIAL_SHARE.COPIED');
export const SHARE_FAILED = _('FEATURES.ACTIONSHEETS.SOCIAL_SHARE.FAILED');

/** Recommending the app: the share prompt and the sales page hand the same text to the sheet. */
@Injectable({ providedIn: 'root' })
export class AppSharing {
  private readonly sheet = inject(ShareSheet);
  private readonly translator = inject(Translator);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);

  /**
   * Opens the share sheet (a browser's own, where it has one); where the link went to the
   * clipboard instead, or nothing could take it, a notice says so.
   */
  async shareApp(): Promise<void> {
    try {
      const outcome = await this.sheet.share({
        message: this.translator.instant(SHARE_MESSAGE),
        subject: this.translator.instant(SHARE_SUBJECT),
        url: BUILD_SETTINGS.appPageBase,
      });
      if (outcome === 'copied') await this.notices.show(SHARE_COPIED);
    } catch (error) {
      this.logger.warning('The app could not be shared.', error);
      await this.notices.show(SHARE_FAILED);
    }
  }
}
