import { Signal, signal } from '@angular/core';

import { SerialLine } from '@core/serial-line';
import { copyOf } from './merge';

/**
 * What a record service publishes about one record (or one list): a frozen snapshot that screens
 * read as a signal, and a line of changes that run one after the other.
 *
 * The service keeps its shared in-memory object as before; every time that object is stored (or
 * loaded) a fresh snapshot is published, so views notice without copying anything themselves.
 */
export class RecordCell<T> {
  private readonly state = signal<Readonly<T> | null>(null);
  private readonly line = new SerialLine();

  /** The record as last loaded or stored; null until then. */
  readonly value: Signal<Readonly<T> | null> = this.state.asReadonly();

  publish(value: T | null): void {
    this.state.set(value === null ? null : deepFreeze(copyOf(value)));
  }

  /**
   * Runs one change after every change asked for before it has settled, so each change starts
   * from what the previous one stored and none overwrites another.
   */
  serialise<R>(change: () => Promise<R>): Promise<R> {
    return this.line.run(change);
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
