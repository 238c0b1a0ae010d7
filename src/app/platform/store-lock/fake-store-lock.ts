import { Injectable } from '@angular/core';

import { StoreLock, StoreTurn } from './store-lock';

/** A store lock whose other windows the test plays. */
@Injectable()
export class FakeStoreLock extends StoreLock {
  /** Whether another window holds the store when this one asks. */
  heldElsewhere = false;
  /** Whether the store was taken over from this window before it started (its tab reloaded). */
  movedAway = false;
  holding = false;
  waiting = false;
  private readonly lost = new Set<() => void>();
  private readonly granted = new Set<() => void>();

  async acquire(): Promise<StoreTurn> {
    this.holding = !this.heldElsewhere;
    this.waiting = !this.holding;
    if (this.holding) return 'held';
    return this.movedAway ? 'moved-away' : 'waiting';
  }

  async takeOver(): Promise<void> {
    this.waiting = false;
    this.holding = true;
    this.heldElsewhere = false;
  }

  onLost(listener: () => void): () => void {
    this.lost.add(listener);
    return () => this.lost.delete(listener);
  }

  onGranted(listener: () => void): () => void {
    this.granted.add(listener);
    return () => this.granted.delete(listener);
  }

  /** The window holding the store goes away; a waiting window gets it. */
  holderGoesAway(): void {
    this.heldElsewhere = false;
    if (!this.waiting) return;
    this.waiting = false;
    this.holding = true;
    for (const listener of [...this.granted]) listener();
  }

  /** Another window takes the store over from this one. */
  takenOverElsewhere(): void {
    this.holding = false;
    this.heldElsewhere = true;
    for (const listener of [...this.lost]) listener();
  }
}
