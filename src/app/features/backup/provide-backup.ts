import { EnvironmentInjector, EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';

/**
 * From start-up on, a user who exists is remembered and the browser asked to keep the data. It
 * starts after the first screen, and so does its code, with the record services it needs.
 */
export function provideBackup(): EnvironmentProviders {
  return provideStartUpWork('later', () => {
    const injector = inject(EnvironmentInjector);
    return import('@records/data-keeping.service').then((m) => injector.get(m.DataKeeping).start());
  });
}
