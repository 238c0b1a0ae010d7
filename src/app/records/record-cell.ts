import { Signal, signal, untracked } from '@angular/core';

import { SerialLine } from '@core/serial-line';
import { copyOf } from './merge';
import { Frozen, deepFreeze } from './record';

/**
 * The one copy a record service keeps of a record (or a list): a frozen snapshot that screens
 * read as a signal, and a line of changes that run one after the other.
 *
 * Nobody changes the snapshot: a change is made to a draft copy, written, and only what the store
 * then holds becomes the next snapshot. A write that fails leaves the snapshot as it was.
 */
export class RecordCell<T> {
  private readonly state = signal<Frozen<T> | null>(null);
  private readonly line = new SerialLine();

  /** The record as last loaded or stored; null until then. */
  readonly value: Signal<Frozen<T> | null> = this.state.asReadonly();

  /** The snapshot held now, read without making the caller depend on it. */
  current(): Frozen<T> | null {
    return untracked(this.state);
  }

  /** Keeps a frozen copy of the value as the snapshot (the caller's object stays its own). */
  publish(value: T | Frozen<T> | null): Frozen<T> | null {
    const snapshot = value === null ? null : deepFreeze(copyOf(value as T));
    this.state.set(snapshot);
    return snapshot;
  }

  /**
   * Runs one change after every change asked for before it has settled, so each change starts
   * from what the previous one stored and none overwrites another.
   */
  serialise<R>(change: () => Promise<R>): Promise<R> {
    return this.line.run(change);
  }
}
