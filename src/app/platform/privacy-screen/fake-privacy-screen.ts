import { NoPrivacyScreenError, PrivacyScreen } from './privacy-screen';

/** Remembers whether the app asked for the cover; a browser profile has none to give. */
export class FakePrivacyScreen extends PrivacyScreen {
  enabled = false;

  constructor(readonly available: boolean) {
    super();
  }

  async enable(): Promise<void> {
    if (!this.available) throw new NoPrivacyScreenError();
    this.enabled = true;
  }
}
