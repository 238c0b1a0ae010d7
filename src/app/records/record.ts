/** Fields every stored record carries. */
export interface RecordBase {
  _id: string;
  _rev: string;
  type: string;
  /** ISO 8601 in UTC with milliseconds, e.g. "2026-12-23T15:04:05.123Z". */
  createTime: string;
}

/** A record before it is stored: the store fills in what it lacks. */
export type Unsaved<T extends RecordBase> = Omit<T, keyof RecordBase> & Partial<RecordBase>;

export type AnyRecord = RecordBase & Record<string, unknown>;

/**
 * A record as the record services hand it out: frozen down to its last leaf, so no caller can
 * change the one copy every screen reads. A change is asked for with the service's `update`.
 */
export type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly Frozen<E>[]
    : T extends object
      ? { readonly [K in keyof T]: Frozen<T[K]> }
      : T;

/** Freezes a value and everything in it, in place. */
export function deepFreeze<T>(value: T): Frozen<T> {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value as Frozen<T>;
}

export type SelectorCondition = string | number | boolean | null | { $lt: number };

export interface Query {
  selector: Record<string, SelectorCondition>;
  limit?: number;
}

export interface QueryResult<T> {
  docs: T[];
}

/** PouchDB's error shape, as callers may test it. */
export interface StoreError {
  readonly status?: number;
  readonly name?: string;
  readonly message?: string;
}

/**
 * The store did not answer a read: the record may well be there. Told apart from "not found" so
 * that a broken database never reads as a missing record or a first start.
 */
export class StoreUnreadableError extends Error {
  override readonly name = 'StoreUnreadableError';
  constructor(readonly reason: unknown) {
    super('The store could not be read.');
  }
}

/**
 * A read that answers null for a record that is not there (or an identifier no record could
 * have), and fails typed for anything else.
 */
export async function readOrNull<T>(read: Promise<T>): Promise<T | null> {
  try {
    return await read;
  } catch (error) {
    const status = (error as StoreError | null)?.status;
    if (status === 404 || status === 400) return null;
    throw error instanceof StoreUnreadableError ? error : new StoreUnreadableError(error);
  }
}

export function isNotFound(error: unknown): boolean {
  return (error as StoreError | null)?.status === 404;
}

export function isConflict(error: unknown): boolean {
  return (error as StoreError | null)?.status === 409;
}
