import { Injectable } from '@angular/core';

import { ShareSheet } from './share-sheet';

/** A desktop browser shares nothing; the call succeeds so callers need no branch of their own. */
@Injectable()
export class WebShareSheet extends ShareSheet {
  async share(): Promise<void> {
    return;
  }
}
