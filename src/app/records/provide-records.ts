import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import {
  DOCUMENT_DATABASE,
  DOCUMENT_DATABASE_OPENER,
  openBrowserDatabase,
  probeBrowserDatabase,
} from './document-database';
import { DOCUMENT_DATABASE_PROBE, StoreAccess } from './store-access';

export function provideRecords(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DOCUMENT_DATABASE_OPENER, useValue: () => openBrowserDatabase() },
    { provide: DOCUMENT_DATABASE, useFactory: () => openBrowserDatabase() },
    { provide: DOCUMENT_DATABASE_PROBE, useValue: probeBrowserDatabase },
    // Started at once and never awaited: writes wait for it, the first screen does not.
    provideAppInitializer(() => void inject(StoreAccess).start()),
  ]);
}
