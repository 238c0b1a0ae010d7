import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';
import { DOCUMENT_DATABASE_OPENER, probeBrowserDatabase } from './document-database';
import { DOCUMENT_DATABASE_PROBE, StoreAccess } from './store-access';

export function provideRecords(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // PouchDB and its query plug-in arrive with the first record read, not with the first screen.
    {
      provide: DOCUMENT_DATABASE_OPENER,
      useValue: () => import('./browser-database').then((m) => m.openBrowserDatabase()),
    },
    { provide: DOCUMENT_DATABASE_PROBE, useValue: probeBrowserDatabase },
    // Asked once the first screen is up and never awaited (the start-up logs a failure): writes
    // wait for it, the first screen does not, and a first write before then asks by itself.
    provideStartUpWork('later', () => inject(StoreAccess).start()),
  ]);
}
