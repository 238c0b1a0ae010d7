import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';

/** localStorage, which throws when full or disabled; the throw becomes a rejected promise. */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}
