/** The device layer's ready event and the app's return to the foreground. */
export abstract class AppLifecycle {
  /** Settles once the device layer is ready; every caller gets the same moment. */
  abstract ready(): Promise<void>;
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscriber. */
  abstract onResume(listener: () => void): () => void;
}
