import { Injectable, Injector, effect, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { KeyValueStore } from '@platform/preferences/key-value-store';
import { StorageDurability, StoragePersistence } from '@platform/storage/storage-persistence';
import { DocumentService } from './document.service';
import { StoreAccess } from './store-access';
import { UserService } from './user.service';

/**
 * Set in the key-value store once a user exists. The key-value store lies apart from the document
 * store, so when the browser or the system empties the one, the other still says that somebody
 * used the app here.
 */
export const USER_MARKER_KEY = 'mrv_user_exists';
/** The last answer to the request for durable storage, and when it was given. */
export const DURABILITY_ANSWER_KEY = 'mrv_storage_durability';

/** A browser that said no may say yes once the app has been used more; it is asked again after this. */
const ASK_AGAIN_MS = 7 * 24 * 60 * 60 * 1000;

interface DurabilityAnswer {
  readonly answer: StorageDurability;
  readonly at: number;
}

/**
 * Keeps the user's data from being lost unnoticed: asks the browser to keep it durably once a
 * user exists, and remembers that a user existed, so that a store emptied from outside is told
 * apart from a first run.
 */
@Injectable({ providedIn: 'root' })
export class DataKeeping {
  private readonly store = inject(KeyValueStore);
  private readonly persistence = inject(StoragePersistence);
  private readonly users = inject(UserService);
  private readonly documents = inject(DocumentService);
  private readonly access = inject(StoreAccess);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);
  private noted: Promise<void> | null = null;

  /** From start-up: follows the active user, who appears at the first run or at the first load. */
  start(now: () => number = Date.now): void {
    effect(
      () => {
        if (this.users.activeUser())
          this.userExists(now()).catch(
            ignoreButLog(this.logger, 'That a user exists could not be noted.'),
          );
      },
      { injector: this.injector },
    );
  }

  /** Records that a user exists and asks for durable storage; once per run of the app. */
  userExists(now = Date.now()): Promise<void> {
    this.noted ??= this.note(now);
    return this.noted;
  }

  /**
   * True when a user existed here but the store holds none any more: the data was removed from
   * outside the app. A store that cannot be read, or is in use by another window, is not taken
   * for an emptied one.
   */
  async wasEmptied(): Promise<boolean> {
    try {
      if ((await this.store.get(USER_MARKER_KEY)) === null) return false;
      await this.access.start();
      if (this.access.state() === 'unavailable') return false;
      return (await this.documents.allOfType('user')).length === 0;
    } catch (error) {
      this.logger.warning('Whether the store was emptied could not be told.', error);
      return false;
    }
  }

  /** The user chose to begin again on an emptied store: the next first run is an ordinary one. */
  async startAnew(): Promise<void> {
    await this.store
      .remove(USER_MARKER_KEY)
      .catch(ignoreButLog(this.logger, 'The marker of a former user could not be removed.'));
  }

  durability(): Promise<StorageDurability> {
    return this.persistence.state().catch((error: unknown) => {
      this.logger.warning('The durability of the storage could not be read.', error);
      return 'unknown' as const;
    });
  }

  private async note(now: number): Promise<void> {
    await this.store
      .set(USER_MARKER_KEY, new Date(now).toISOString())
      .catch(ignoreButLog(this.logger, 'The marker that a user exists could not be stored.'));
    await this.askForDurability(now).catch(
      ignoreButLog(this.logger, 'Durable storage could not be asked for.'),
    );
  }

  private async askForDurability(now: number): Promise<void> {
    if ((await this.persistence.state()) !== 'best-effort') return;
    const last = this.parseAnswer(await this.store.get(DURABILITY_ANSWER_KEY));
    if (last && now - last.at < ASK_AGAIN_MS) return;
    const answer = await this.persistence.request();
    this.logger.info(`Durable storage asked for: ${answer}.`);
    const kept: DurabilityAnswer = { answer, at: now };
    await this.store.set(DURABILITY_ANSWER_KEY, JSON.stringify(kept));
  }

  private parseAnswer(text: string | null): DurabilityAnswer | null {
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as Partial<DurabilityAnswer>;
      if (typeof parsed.at === 'number' && typeof parsed.answer === 'string')
        return parsed as DurabilityAnswer;
    } catch (error) {
      this.logger.warning('The stored durability answer is damaged; asking again.', error);
    }
    return null;
  }
}
