import { Injectable } from '@angular/core';

import { StoreLock } from './store-lock';

/** Inside the device shell the app has one window, which always holds its store. */
@Injectable()
export class SingleWindowStoreLock extends StoreLock {
  async acquire(): Promise<boolean> {
    return true;
  }

  async takeOver(): Promise<void> {
    // Nothing to take over from.
  }

  onLost(): () => void {
    return () => undefined;
  }
}
