import { Injectable } from '@angular/core';

import { StorageDurability, StoragePersistence } from './storage-persistence';

/** In the device shell the data lies in the app's own folders, removed only with the app. */
@Injectable()
export class DeviceStoragePersistence extends StoragePersistence {
  async state(): Promise<StorageDurability> {
    return 'with-app';
  }

  async request(): Promise<StorageDurability> {
    return 'with-app';
  }
}
