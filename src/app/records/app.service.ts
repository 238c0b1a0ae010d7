import { Injectable, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { DocumentService } from './document.service';
import { copyOf, mergeInto, restoreInto } from './merge';
import { RecordCell } from './record-cell';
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
  private readonly logger = inject(Logger);
  private readonly cell = new RecordCell<ApplicationRecord>();
  private cached: ApplicationRecord | null = null;
  private creating: Promise<ApplicationRecord> | null = null;

  /** The application record as last loaded or stored, for screens to watch; null until loaded. */
  readonly record = this.cell.value;

  /** The application record, loaded once; callers arriving while it loads share that load. */
  async getConfig(): Promise<ApplicationRecord | null> {
    if (this.cached) return this.cached;
    try {
      if (!this.cached) {
        this.cached = await this.getConfigFromStorage();
        this.cell.publish(this.cached);
      }
      return this.cached;
    } catch (error) {
      this.logger.error('The application record could not be loaded.', error);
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
      this.cell.publish(this.cached);
      return true;
    } catch (error) {
      // Most callers cannot do anything about a failed write; the next persist retries it.
      this.logger.warning('The application record could not be stored.', error);
      return false;
    }
  }

  /**
   * Changes the shared record and stores it; the signal follows once it is stored. A failed write
   * rejects and puts the record back as it was. The change is made to the shared record itself,
   * not to a copy, so that a write of the same record by an older path (setProp and persist)
   * cannot be overtaken by a copy that lacks its change.
   */
  update(change: (draft: ApplicationRecord) => void): Promise<ApplicationRecord> {
    return this.cell.serialise(async () => {
      const current = await this.getConfig();
      if (!current) throw new Error('The application record could not be loaded.');
      const before = copyOf(current);
      change(current);
      try {
        mergeInto(current, await this.documents.update<ApplicationRecord>(current));
      } catch (error) {
        restoreInto(current, before);
        throw error;
      }
      this.cell.publish(current);
      return current;
    });
  }

  /**
   * Two first starts at once (two windows of an older version) could each create the record. The
   * one that names the active user is the app's memory of who uses it; the others go.
   */
  private async keepOne(docs: ApplicationRecord[]): Promise<ApplicationRecord> {
    const keep = docs.find((d) => typeof d.activeUser === 'string') ?? docs[0];
    for (const other of docs) {
      if (other === keep) continue;
      await this.documents
        .destroy(other)
        .catch(ignoreButLog(this.logger, 'A second application record could not be removed.'));
    }
    this.logger.warning(`${docs.length - 1} extra application record(s) removed.`);
    return keep;
  }

  private async loadOrCreate(): Promise<ApplicationRecord> {
    const { docs } = await this.documents.all<ApplicationRecord>(APPLICATION);
    if (docs.length > 1) return this.keepOne(docs);
    if (docs.length > 0) return docs[0];
    return this.documents.create<ApplicationRecord>(APPLICATION, {
      healingVisited: false,
      activeUser: null,
    });
  }
}
