/*
 * Opens in-memory PouchDB databases and provides one to Angular as the app's document database.
 */
import { Provider } from '@angular/core';
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import findPlugin from 'pouchdb-find';

import { DOCUMENT_DATABASE } from '@records/document-database';

PouchDB.plugin(memoryAdapter).plugin(findPlugin);

/**
 * Keeps names distinct within one millisecond; the memory adapter gives databases of the same name
 * the same data.
 */
let counter = 0;

/** A fresh, empty database for one test. */
export function memoryDatabase(): PouchDB.Database {
  return new PouchDB(`test-${Date.now()}-${counter++}`, { adapter: 'memory' });
}

export function provideMemoryDatabase(db: PouchDB.Database = memoryDatabase()): Provider {
  return { provide: DOCUMENT_DATABASE, useValue: db };
}
