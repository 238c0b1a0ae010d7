/**
 * durable: the browser has promised not to clear the app's data under pressure; best-effort: it
 * may; with-app: a device keeps the data with the app until the app is removed; unknown: the
 * browser cannot tell.
 */
export type StorageDurability = 'durable' | 'best-effort' | 'with-app' | 'unknown';

/** Whether the app's data is kept durably, and asking that it be. */
export abstract class StoragePersistence {
  abstract state(): Promise<StorageDurability>;
  /** Asks for durable storage; resolves to the state after the answer. */
  abstract request(): Promise<StorageDurability>;
}
