import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import findPlugin from 'pouchdb-find';

import { DATABASE_NAME } from './document-database';

// Loaded only through a dynamic import (provide-records.ts): PouchDB is a good part of the app's
// code and the first screen needs none of it.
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
