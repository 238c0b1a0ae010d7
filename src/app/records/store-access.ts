import { Injectable, InjectionToken, inject, signal } from '@angular/core';

import { Logger } from '@core/logger';
import { StoreLock } from '@platform/store-lock/store-lock';

/**
 * opening: not known yet; writer: this window keeps the app's records; elsewhere: another window
 * did when this one started, and this one waits its turn; moved: the same, in a window the store
 * was taken over from before it started again; taken: another window has taken the store over
 * while this one ran, so what this one holds in memory is older than the store and it has to
 * start again; unavailable: the browser gives the app no database at all (blocked storage, some
 * private windows).
 */
export type StoreState = 'opening' | 'writer' | 'elsewhere' | 'moved' | 'taken' | 'unavailable';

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

/** A promise and the function that fulfils it. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Whether this window may write the store, found out once at start-up. Every write waits for the
 * answer, so nothing is written before it is known that no other window writes too.
 *
 * A window waiting for the store reads nothing from it either: whatever it read would be older
 * than what the writing window stores meanwhile. So when the store comes to it, by itself or
 * because the user continues there, it reads everything afresh from then on and has nothing to
 * forget.
 */
@Injectable({ providedIn: 'root' })
export class StoreAccess {
  private readonly lock = inject(StoreLock, { optional: true });
  private readonly probe = inject(DOCUMENT_DATABASE_PROBE, { optional: true });
  private readonly logger = inject(Logger);
  private readonly status = signal<StoreState>('opening');
  private readonly handedOver = signal(false);
  private opening: Promise<void> | null = null;
  private readonly writing = gate();
  private readonly alone = gate();

  readonly state = this.status.asReadonly();
  /** True once the store has come to this waiting window by itself: its holder went away. */
  readonly cameHere = this.handedOver.asReadonly();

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

  /**
   * Null when this window may read the store now; otherwise what to wait for first: the answer at
   * start-up, and where this window waits its turn, the store coming to it. Where it writes (or
   * where reading fails anyway) reads go ahead at once.
   */
  whenReadable(): Promise<void> | null {
    const state = this.status();
    if (state === 'writer' || state === 'taken' || state === 'unavailable') return null;
    return this.start().then(() => {
      const known = this.status();
      if (known === 'elsewhere' || known === 'moved') return this.writing.opened;
      return undefined;
    });
  }

  /**
   * Resolves once this window writes the store and no other window can be part-way through a
   * change of it: it got the store at start-up, or when the window holding it went away. Never in
   * a window that took the store over from one still running. Work a window cut off left
   * unfinished is finished from here.
   */
  async heldAlone(): Promise<void> {
    await this.start();
    await this.alone.opened;
  }

  /** Moves the store to this window: the window holding it lets go, and this one writes. */
  async continueHere(): Promise<void> {
    await this.start();
    await this.lock?.takeOver();
    this.becomeWriter();
  }

  private async open(): Promise<void> {
    if (this.probe && !(await this.probe().catch(() => false))) {
      this.logger.error('The browser gives the app no database.');
      this.status.set('unavailable');
      return;
    }
    if (!this.lock) {
      this.becomeWriter();
      this.alone.open();
      return;
    }
    this.lock.onLost(() => {
      this.logger.info('Another window has taken the store over.');
      this.status.set('taken');
    });
    this.lock.onGranted(() => {
      this.logger.info('The window holding the store went away; this one keeps it now.');
      this.becomeWriter();
      this.handedOver.set(true);
      this.alone.open();
    });
    const turn = await this.lock.acquire().catch((error: unknown) => {
      // Without a working lock the app behaves as it did before there was one.
      this.logger.warning('The store lock could not be asked for.', error);
      return 'held' as const;
    });
    if (turn === 'held') {
      this.becomeWriter();
      this.alone.open();
    } else if (this.status() === 'opening') {
      // Unless the store has come here already while the answer was on its way.
      this.status.set(turn === 'moved-away' ? 'moved' : 'elsewhere');
    }
  }

  private becomeWriter(): void {
    this.status.set('writer');
    this.writing.open();
  }
}
