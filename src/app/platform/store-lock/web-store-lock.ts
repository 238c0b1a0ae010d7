import { Injectable } from '@angular/core';

import { StoreLock } from './store-lock';

const LOCK_NAME = 'mirevalon-store-writer';
const CHANNEL_NAME = 'mirevalon-store';

interface TakeOverMessage {
  readonly type: 'take-over';
}

/**
 * The store's writer among the browser's tabs and windows of this origin: a Web Lock held for as
 * long as the window writes, and a broadcast channel on which another window asks for it. A
 * browser without Web Locks runs the app in one window as it always did.
 */
@Injectable()
export class WebStoreLock extends StoreLock {
  private release: (() => void) | null = null;
  private readonly lost = new Set<() => void>();
  private channel: BroadcastChannel | null = null;

  async acquire(): Promise<boolean> {
    const locks = navigator.locks;
    if (!locks) return true;
    this.listen();
    return new Promise<boolean>((granted, failed) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            granted(false);
            return undefined;
          }
          granted(true);
          return this.hold();
        })
        .catch(failed);
    });
  }

  takeOver(): Promise<void> {
    const locks = navigator.locks;
    if (!locks) return Promise.resolve();
    this.listen();
    return new Promise<void>((granted, failed) => {
      // Queued first, so that the lock comes here as soon as the holder lets go.
      locks
        .request(LOCK_NAME, () => {
          granted();
          return this.hold();
        })
        .catch(failed);
      this.channel?.postMessage({ type: 'take-over' } satisfies TakeOverMessage);
    });
  }

  onLost(listener: () => void): () => void {
    this.lost.add(listener);
    return () => this.lost.delete(listener);
  }

  private hold(): Promise<void> {
    return new Promise<void>((released) => (this.release = released));
  }

  private listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(CHANNEL_NAME);
    this.channel.onmessage = (event: MessageEvent<TakeOverMessage>) => {
      if (event.data?.type !== 'take-over' || !this.release) return;
      const release = this.release;
      this.release = null;
      for (const listener of [...this.lost]) listener();
      release();
    };
  }
}
