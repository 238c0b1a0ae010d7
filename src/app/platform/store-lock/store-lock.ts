/**
 * held: this window writes the store. waiting: another one does; this one waits its turn.
 * moved-away: waiting as well, in a window the store was taken over from before it started again.
 */
export type StoreTurn = 'held' | 'waiting' | 'moved-away';

/**
 * Who may write the app's store. A browser can run the app in several tabs and windows over one
 * database; two writers would lose each other's changes and number two sessions alike. Exactly
 * one of them holds the store. The others wait in turn: when the holder goes away (its tab is
 * closed, the browser discards it), the store comes to the one that has waited longest.
 */
export abstract class StoreLock {
  /**
   * Tries to become the store's one writer. A window that is not waits its turn from then on, and
   * `onGranted` tells when the store has come to it.
   */
  abstract acquire(): Promise<StoreTurn>;

  /**
   * Takes the store from the window holding it, ahead of every window waiting, and resolves once
   * this one holds it. The other window learns it through `onLost`.
   */
  abstract takeOver(): Promise<void>;

  /**
   * Tells when another window has taken the store over from this one. This window does not wait
   * for the store again: what it holds in memory is older than the store from now on, so it has
   * to start again before it may write.
   */
  abstract onLost(listener: () => void): () => void;

  /** Tells when the store has come to this waiting window because its holder went away. */
  abstract onGranted(listener: () => void): () => void;
}
