import { Injectable, inject } from '@angular/core';

import { DocumentService } from './document.service';
import { mergeInto } from './merge';
import { RecordBase } from './record';

export interface ApplicationRecord extends RecordBase {
  healingVisited: boolean;
  activeUser: string | null;
  /** Owned by the engagement prompts, which define its content. */
  actionSheets?: Record<string, unknown>;
  [field: string]: unknown;
}

const APPLICATION = 'application';

/**
 * Keeps the one application record in memory. Every caller receives the same object; a change
 * made through it is stored by the next `persist`.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly documents = inject(DocumentService);
  private cached: ApplicationRecord | null = null;
  private creating: Promise<ApplicationRecord> | null = null;

  /** The application record, loaded once; callers arriving while it loads share that load. */
  async getConfig(): Promise<ApplicationRecord | null> {
    if (this.cached) return this.cached;
    try {
      this.cached ??= await this.getConfigFromStorage();
      return this.cached;
    } catch {
      return null;
    }
  }

  /** The stored application record; created when there is none. */
  getConfigFromStorage(): Promise<ApplicationRecord> {
    this.creating ??= this.loadOrCreate().finally(() => (this.creating = null));
    return this.creating;
  }

  async getProp<K extends keyof ApplicationRecord>(field: K): Promise<ApplicationRecord[K] | null> {
    const record = await this.getConfig();
    const value = record?.[field];
    return value ? value : null;
  }

  async setProp<K extends keyof ApplicationRecord>(
    field: K,
    value: ApplicationRecord[K],
  ): Promise<void> {
    const record = await this.getConfig();
    if (!record) throw new Error('The application record could not be loaded.');
    record[field] = value;
  }

  /**
   * Stores the cached record. A failed write does not reject: the cache keeps the change for the
   * next try. The answer tells whether the record was stored, for callers that log a failure.
   */
  async persist(): Promise<boolean> {
    if (!this.cached) return false;
    try {
      const stored = await this.documents.update<ApplicationRecord>(this.cached);
      mergeInto(this.cached, stored);
      return true;
    } catch {
      // Most callers cannot do anything about a failed write; the next persist retries it.
      return false;
    }
  }

  private async loadOrCreate(): Promise<ApplicationRecord> {
    const { docs } = await this.documents.all<ApplicationRecord>(APPLICATION);
    if (docs.length > 0) return docs[0];
    return this.documents.create<ApplicationRecord>(APPLICATION, {
      healingVisited: false,
      activeUser: null,
    });
  }
}
