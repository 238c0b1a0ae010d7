import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import {
  DOCUMENT_DATABASE,
  DOCUMENT_DATABASE_OPENER,
  openBrowserDatabase,
} from './document-database';

export function provideRecords(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DOCUMENT_DATABASE_OPENER, useValue: () => openBrowserDatabase() },
    { provide: DOCUMENT_DATABASE, useFactory: () => openBrowserDatabase() },
  ]);
}
