import { Injectable } from '@angular/core';
import { PrivacyScreen as PrivacyScreenPlugin } from '@capacitor/privacy-screen';

import { PrivacyScreen } from './privacy-screen';

@Injectable()
export class CapacitorPrivacyScreen extends PrivacyScreen {
  readonly available = true;

  async enable(): Promise<void> {
    const { success } = await PrivacyScreenPlugin.enable({
      // The launch screen rather than a dimmed copy of the last one, and screenshots stay
      // possible: a person may want to keep a card they drew.
      android: { privacyModeOnActivityHidden: 'splash', preventScreenshots: false },
      ios: { blurEffect: 'none' },
    });
    if (!success) throw new Error('The system refused the privacy screen.');
  }
}
