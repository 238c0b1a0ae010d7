import { InjectionToken } from '@angular/core';
import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import findPlugin from 'pouchdb-find';

export const DATABASE_NAME = 'mirevalon';

/** The one document database; the app opens IndexedDB, tests hand in a memory database. */
export const DOCUMENT_DATABASE = new InjectionToken<PouchDB.Database>('DOCUMENT_DATABASE');

/** Opens the database afresh, for when the browser has closed the one in use. */
export const DOCUMENT_DATABASE_OPENER = new InjectionToken<() => PouchDB.Database>(
  'DOCUMENT_DATABASE_OPENER',
);

let pluginsAdded = false;

export function openBrowserDatabase(name = DATABASE_NAME): PouchDB.Database {
  if (!pluginsAdded) {
    PouchDB.plugin(idbAdapter).plugin(findPlugin);
    pluginsAdded = true;
  }
  try {
    return new PouchDB(name, { adapter: 'idb' });
  } catch (error) {
    // Blocked storage throws at once; the app still starts and says why nothing is kept.
    return unavailableDatabase(error);
  }
}

/** A database every operation of which fails with the reason there is none. */
function unavailableDatabase(reason: unknown): PouchDB.Database {
  return new Proxy({} as PouchDB.Database, {
    get: (_target, property) => (property === 'then' ? undefined : () => Promise.reject(reason)),
  });
}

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
