import { InjectionToken } from '@angular/core';

export const DATABASE_NAME = 'mirevalon';

/**
 * A database handed in ready-made (tests give a memory database). Without it the
 * DocumentService opens one through DOCUMENT_DATABASE_OPENER the first time it is used.
 */
export const DOCUMENT_DATABASE = new InjectionToken<PouchDB.Database>('DOCUMENT_DATABASE');

/**
 * Opens the database: on first use, and afresh when the browser has closed the one in use. In the
 * app it loads PouchDB and its query plug-in on demand, so neither is part of the first download.
 */
export const DOCUMENT_DATABASE_OPENER = new InjectionToken<
  () => PouchDB.Database | Promise<PouchDB.Database>
>('DOCUMENT_DATABASE_OPENER');

/**
 * Whether the browser lets the app open an IndexedDB database at all: blocked storage and some
 * private windows refuse, by throwing or by failing the request.
 */
export function probeBrowserDatabase(): Promise<boolean> {
  return new Promise<boolean>((answer) => {
    try {
      if (typeof indexedDB === 'undefined' || indexedDB === null) return answer(false);
      const request = indexedDB.open(`${DATABASE_NAME}-probe`);
      request.onsuccess = () => {
        request.result.close();
        answer(true);
      };
      request.onerror = () => answer(false);
      // Another window upgrading the probe holds it up, which still shows that storage works.
      request.onblocked = () => answer(true);
    } catch {
      answer(false);
    }
  });
}
