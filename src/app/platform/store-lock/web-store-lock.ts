import { Injectable, inject } from '@angular/core';

import { Logger } from '@core/logger';
import { StoreLock, StoreTurn } from './store-lock';

const LOCK_NAME = 'mirevalon-store-writer';
/** Kept by the tab the store was taken over from; like the next, it outlives a reload of the tab. */
const MOVED_AWAY_NOTE = 'mirevalon-store-moved-away';
/** Kept by the tab while it holds the store. */
const HOLDING_NOTE = 'mirevalon-store-holding';

/** What a window holding the store gives back only by going away or by having it taken. */
function heldForGood(): Promise<void> {
  return new Promise<void>(() => undefined);
}

/**
 * The store's writer among the browser's tabs and windows of this origin: a Web Lock held for as
 * long as the window lives. A window that does not get it queues for it, and the browser grants
 * it to the longest waiting one once the holder's page is gone. Taking over from a live window
 * steals the lock, so it goes to the window the user is in, not to whichever waited longest. A
 * browser without Web Locks runs the app in one window as it always did.
 */
@Injectable()
export class WebStoreLock extends StoreLock {
  private readonly logger = inject(Logger);
  private readonly lost = new Set<() => void>();
  private readonly granted = new Set<() => void>();
  private waiting: AbortController | null = null;

  async acquire(): Promise<StoreTurn> {
    const locks = navigator.locks;
    if (!locks) return 'held';
    if (await this.request(locks, { ifAvailable: true })) return 'held';
    if (this.reloadedWhileHolding()) {
      // Reloading lets go of the lock for a moment, and a waiting window may have got it. The
      // reload was this window's own (the user's, or the app starting again after a restore):
      // the store stays with it rather than going to a window in the background.
      await this.request(locks, { steal: true });
      return 'held';
    }
    this.waitTurn(locks);
    return this.movedAway() ? 'moved-away' : 'waiting';
  }

  async takeOver(): Promise<void> {
    const locks = navigator.locks;
    if (!locks) return;
    // A second request of this window's own, left queued, would be granted to it once more later.
    this.waiting?.abort();
    this.waiting = null;
    await this.request(locks, { steal: true });
  }

  onLost(listener: () => void): () => void {
    this.lost.add(listener);
    return () => this.lost.delete(listener);
  }

  onGranted(listener: () => void): () => void {
    this.granted.add(listener);
    return () => this.granted.delete(listener);
  }

  /** Resolves with whether the lock was granted; a grant is held until this window goes. */
  private request(locks: LockManager, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((answer, failed) => {
      let held = false;
      locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            answer(false);
            return undefined;
          }
          held = true;
          this.noteHolding(true);
          answer(true);
          return heldForGood();
        })
        .catch((error: unknown) => {
          // A held lock ends only when another window steals it.
          if (held) this.taken();
          else failed(error);
        });
    });
  }

  private waitTurn(locks: LockManager): void {
    const waiting = new AbortController();
    this.waiting = waiting;
    let held = false;
    locks
      .request(LOCK_NAME, { signal: waiting.signal }, () => {
        held = true;
        if (this.waiting === waiting) this.waiting = null;
        this.noteHolding(true);
        for (const listener of [...this.granted]) listener();
        return heldForGood();
      })
      .catch((error: unknown) => {
        if (held) this.taken();
        // Given up because this window took the store over instead: that is what was asked for.
        else if (!waiting.signal.aborted)
          this.logger.warning('Waiting for the store failed; this window stays without it.', error);
      });
  }

  private taken(): void {
    this.noteHolding(false);
    for (const listener of [...this.lost]) listener();
  }

  private movedAway(): boolean {
    return this.note(MOVED_AWAY_NOTE) !== null;
  }

  private reloadedWhileHolding(): boolean {
    const navigation = performance.getEntriesByType?.('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return navigation?.type === 'reload' && this.note(HOLDING_NOTE) !== null;
  }

  /** Which of the two notes the tab keeps: holding the store, or having had it taken away. */
  private noteHolding(holding: boolean): void {
    try {
      sessionStorage.removeItem(holding ? MOVED_AWAY_NOTE : HOLDING_NOTE);
      sessionStorage.setItem(holding ? HOLDING_NOTE : MOVED_AWAY_NOTE, new Date().toISOString());
    } catch {
      // Without session storage the window says "already open" instead of "now open elsewhere",
      // and a reload of it waits its turn like any other window.
    }
  }

  private note(key: string): string | null {
    try {
      return sessionStorage.getItem(key);
    } catch {
      return null;
    }
  }
}
