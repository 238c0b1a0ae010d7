/** A small persistent store of text values by key (the device's preferences, localStorage on the web). */
export abstract class KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
