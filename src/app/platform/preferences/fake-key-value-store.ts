/*
 * Keeps the key-value store in a map that tests can fill and read directly.
 */
import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';

@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  /** While set, every write fails as a full or locked store would. */
  failWrites = false;

  async get(key: string): Promise<string | null> {
    // With `??`, a stored empty string comes back as it is; only a missing key gives null.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('The key-value store refused the write.');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
