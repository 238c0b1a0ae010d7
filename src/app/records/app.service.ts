import { Injectable, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { DocumentService } from './document.service';
import { draftOf } from './merge';
import { RecordCell } from './record-cell';
import { Frozen, RecordBase } from './record';

export interface ApplicationRecord extends RecordBase {
  healingVisited: boolean;
  activeUser: string | null;
  /** Owned by the engagement prompts, which define its content. */
  actionSheets?: Record<string, unknown>;
  [field: string]: unknown;
}

const APPLICATION = 'application';

/**
 * Keeps the one application record in memory, as a frozen snapshot every caller reads; a change
 * is made through `update`.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly documents = inject(DocumentService);
  private readonly logger = inject(Logger);
  private readonly cell = new RecordCell<ApplicationRecord>();
  private creating: Promise<ApplicationRecord> | null = null;
  private loading: Promise<Frozen<ApplicationRecord>> | null = null;

  /** The application record as last loaded or stored, for screens to watch; null until loaded. */
  readonly record = this.cell.value;

  /**
   * The application record, loaded once; null (and logged) when it cannot be loaded, for the
   * callers that simply wait for a later try.
   */
  async getConfig(): Promise<Frozen<ApplicationRecord> | null> {
    try {
      return await this.load();
    } catch (error) {
      this.logger.error('The application record could not be loaded.', error);
      return null;
    }
  }

  /**
   * The application record, loaded once; callers arriving while it loads share that load. Fails
   * when the store cannot give it, so that a broken store is not taken for a first start.
   */
  load(): Promise<Frozen<ApplicationRecord>> {
    const held = this.cell.current();
    if (held) return Promise.resolve(held);
    this.loading ??= this.getConfigFromStorage()
      .then(
        (stored) => this.cell.current() ?? (this.cell.publish(stored) as Frozen<ApplicationRecord>),
      )
      .finally(() => (this.loading = null));
    return this.loading;
  }

  /** The stored application record; created when there is none. */
  getConfigFromStorage(): Promise<ApplicationRecord> {
    this.creating ??= this.loadOrCreate().finally(() => (this.creating = null));
    return this.creating;
  }

  async getProp<K extends keyof ApplicationRecord>(
    field: K,
  ): Promise<Frozen<ApplicationRecord>[K] | null> {
    const record = await this.getConfig();
    const value = record?.[field];
    return value ? value : null;
  }

  /**
   * Changes a copy of the record and stores it; the snapshot (and the signal) follow once it is
   * stored. A failed write rejects and leaves the snapshot as it was. Changes run one after the
   * other, each on what the one before stored.
   */
  update(change: (draft: ApplicationRecord) => void): Promise<Frozen<ApplicationRecord>> {
    return this.cell.serialise(async () => {
      const draft = draftOf<ApplicationRecord>(await this.load());
      change(draft);
      const stored = await this.documents.update<ApplicationRecord>(draft);
      return this.cell.publish(stored) as Frozen<ApplicationRecord>;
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
    // By identifier, not through a query's index: this is the first read of nearly every run, and
    // an index is first brought up to date with everything written since it was last used.
    const docs = await this.documents.allOfType<ApplicationRecord>(APPLICATION);
    if (docs.length > 1) return this.keepOne(docs);
    if (docs.length > 0) return docs[0];
    return this.documents.create<ApplicationRecord>(APPLICATION, {
      healingVisited: false,
      activeUser: null,
    });
  }
}
