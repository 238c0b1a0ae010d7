import { Injectable } from '@angular/core';

import { NoPrivacyScreenError, PrivacyScreen } from './privacy-screen';

/** A browser's tab list shows no picture of the page; the app's lock covers it there. */
@Injectable()
export class WebPrivacyScreen extends PrivacyScreen {
  readonly available = false;

  async enable(): Promise<void> {
    throw new NoPrivacyScreenError();
  }
}
