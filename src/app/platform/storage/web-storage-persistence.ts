/*
 * Maps the storage manager's yes or no onto 'durable' or 'best-effort', and answers 'unknown'
 * where the manager or the method needed is missing.
 */
import { Injectable } from '@angular/core';

import { StorageDurability, StoragePersistence } from './storage-persistence';

/** The browser's storage manager; browsers without one cannot tell. */
@Injectable()
export class WebStoragePersistence extends StoragePersistence {
  async state(): Promise<StorageDurability> {
    const storage = manager();
    if (!storage?.persisted) return 'unknown';
    return (await storage.persisted()) ? 'durable' : 'best-effort';
  }

  async request(): Promise<StorageDurability> {
    const storage = manager();
    if (!storage?.persist) return 'unknown';
    return (await storage.persist()) ? 'durable' : 'best-effort';
  }
}

/**
 * The `typeof` test avoids a ReferenceError where no `navigator` global exists; `Partial` makes
 * callers check each method before calling it.
 */
function manager(): Partial<StorageManager> | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}
