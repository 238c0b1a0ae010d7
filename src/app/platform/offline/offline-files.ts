/**
 * Files of the app that the browser's service worker keeps for use without a network. Keeping is
 * a background matter: it never fails its caller, and a file that could not be kept is only
 * logged (it is tried again at the next start).
 */
export abstract class OfflineFiles {
  /**
   * Once a service worker serves the page and the browser is idle, has each file fetched through
   * it, one at a time, so the worker keeps it. Resolves when all have been tried; never, where no
   * worker serves the page (the device shell, which carries its files itself).
   */
  abstract keep(paths: readonly string[]): Promise<void>;
}
