import { Injectable, InjectionToken, inject, signal } from '@angular/core';

import { Logger } from '@core/logger';
import { StoreLock } from '@platform/store-lock/store-lock';

/**
 * opening: not known yet; writer: this window keeps the app's records; elsewhere: another window
 * did when this one started; moved: another window has taken over since; unavailable: the browser
 * gives the app no database at all (blocked storage, some private windows).
 */
export type StoreState = 'opening' | 'writer' | 'elsewhere' | 'moved' | 'unavailable';

/** A write refused because this window does not keep the app's records. */
export class StoreNotWritableError extends Error {
  override readonly name = 'StoreNotWritableError';

  constructor(readonly state: StoreState) {
    super(`The store cannot be written here (${state}).`);
  }
}

/** Answers whether the browser lets the app open a database at all. */
export const DOCUMENT_DATABASE_PROBE = new InjectionToken<() => Promise<boolean>>(
  'DOCUMENT_DATABASE_PROBE',
);

/**
 * Whether this window may write the store, found out once at start-up. Every write waits for the
 * answer, so nothing is written before it is known that no other window writes too.
 */
@Injectable({ providedIn: 'root' })
export class StoreAccess {
  private readonly lock = inject(StoreLock, { optional: true });
  private readonly probe = inject(DOCUMENT_DATABASE_PROBE, { optional: true });
  private readonly logger = inject(Logger);
  private readonly status = signal<StoreState>('opening');
  private opening: Promise<void> | null = null;

  readonly state = this.status.asReadonly();

  /** Finds out, once; later calls share the first. */
  start(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Resolves when this window may write; rejects with StoreNotWritableError otherwise. */
  async assertWritable(): Promise<void> {
    await this.start();
    const state = this.status();
    if (state !== 'writer') throw new StoreNotWritableError(state);
  }

  /** Moves the store to this window: the window holding it lets go, and this one writes. */
  async continueHere(): Promise<void> {
    await this.lock?.takeOver();
    this.status.set('writer');
  }

  private async open(): Promise<void> {
    if (this.probe && !(await this.probe().catch(() => false))) {
      this.logger.error('The browser gives the app no database.');
      this.status.set('unavailable');
      return;
    }
    if (!this.lock) {
      this.status.set('writer');
      return;
    }
    this.lock.onLost(() => {
      this.logger.info('Another window has taken the store over.');
      this.status.set('moved');
    });
    const mine = await this.lock.acquire().catch((error: unknown) => {
      // Without a working lock the app behaves as it did before there was one.
      this.logger.warning('The store lock could not be asked for.', error);
      return true;
    });
    this.status.set(mine ? 'writer' : 'elsewhere');
  }
}
