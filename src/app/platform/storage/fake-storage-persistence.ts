/*
 * Plays storage persistence from plain fields: `request` counts the call and copies `grant` into
 * `current`, so a later `state` reports that answer as well.
 */
import { StorageDurability, StoragePersistence } from './storage-persistence';

/** Starts best-effort; a request is answered with `grant`. */
export class FakeStoragePersistence extends StoragePersistence {
  current: StorageDurability = 'best-effort';
  grant: StorageDurability = 'durable';
  requests = 0;

  async state(): Promise<StorageDurability> {
    return this.current;
  }

  async request(): Promise<StorageDurability> {
    this.requests++;
    this.current = this.grant;
    return this.current;
  }
}
