import { Injectable } from '@angular/core';

import { StoreLock, StoreTurn } from './store-lock';

/** Inside the device shell the app has one window, which always holds its store. */
@Injectable()
export class SingleWindowStoreLock extends StoreLock {
  async acquire(): Promise<StoreTurn> {
    return 'held';
  }

  async takeOver(): Promise<void> {
    // Nothing to take over from.
  }

  onLost(): () => void {
    return () => undefined;
  }

  onGranted(): () => void {
    return () => undefined;
  }
}
