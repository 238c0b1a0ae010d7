/**
 * Who may write the app's store. A browser can run the app in several tabs and windows over one
 * database; two writers would lose each other's changes and number two sessions alike. Exactly
 * one of them holds the store; the others wait until the user moves the app to them.
 */
export abstract class StoreLock {
  /** Tries to become the store's one writer; resolves with whether this window is it now. */
  abstract acquire(): Promise<boolean>;

  /**
   * Asks the window holding the store to let go, and resolves once this one holds it. Also
   * resolves when the holder simply goes away (its tab was closed).
   */
  abstract takeOver(): Promise<void>;

  /** Tells when another window has taken the store over from this one. */
  abstract onLost(listener: () => void): () => void;
}
