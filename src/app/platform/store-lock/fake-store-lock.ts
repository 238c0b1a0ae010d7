import { Injectable } from '@angular/core';

import { StoreLock } from './store-lock';

/** A store lock whose other windows the test plays. */
@Injectable()
export class FakeStoreLock extends StoreLock {
  /** Whether another window holds the store when this one asks. */
  heldElsewhere = false;
  holding = false;
  private readonly lost = new Set<() => void>();
  private pendingTakeOver: (() => void) | null = null;

  async acquire(): Promise<boolean> {
    this.holding = !this.heldElsewhere;
    return this.holding;
  }

  takeOver(): Promise<void> {
    return new Promise<void>((granted) => {
      this.pendingTakeOver = () => {
        this.holding = true;
        this.heldElsewhere = false;
        granted();
      };
    });
  }

  onLost(listener: () => void): () => void {
    this.lost.add(listener);
    return () => this.lost.delete(listener);
  }

  /** The other window lets go after being asked. */
  otherWindowLetsGo(): void {
    this.pendingTakeOver?.();
    this.pendingTakeOver = null;
  }

  /** Another window takes the store over from this one. */
  takenOverElsewhere(): void {
    this.holding = false;
    this.heldElsewhere = true;
    for (const listener of [...this.lost]) listener();
  }
}
