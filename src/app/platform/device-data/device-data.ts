/** Everything the app keeps on this device outside its records: settings, pictures, caches. */
export abstract class DeviceData {
  /**
   * Removes all of it, so the next start is that of a fresh installation. The record store is
   * closed and removed by its own service first; what is still open here waits for the reload.
   */
  abstract eraseAll(): Promise<void>;
}
