import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { DOCUMENT_DATABASE, openBrowserDatabase } from './document-database';

export function provideRecords(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DOCUMENT_DATABASE, useFactory: () => openBrowserDatabase() },
  ]);
}
