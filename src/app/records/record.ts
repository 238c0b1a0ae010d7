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

export function isNotFound(error: unknown): boolean {
  return (error as StoreError | null)?.status === 404;
}

export function isConflict(error: unknown): boolean {
  return (error as StoreError | null)?.status === 409;
}
