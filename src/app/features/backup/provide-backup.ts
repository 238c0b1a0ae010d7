import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';

/**
 * From start-up on, a user who exists is remembered and the browser asked to keep the data; what
 * a restore cut off in an earlier run left behind is cleared. Both start after the first screen,
 * and so does their code, with the record services they need.
 */
export function provideBackup(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideStartUpWork('later', () => {
      const injector = inject(EnvironmentInjector);
      return import('@records/data-keeping.service').then((m) =>
        injector.get(m.DataKeeping).start(),
      );
    }),
    provideStartUpWork('later', () => {
      const injector = inject(EnvironmentInjector);
      return import('./restore-journal').then((m) => injector.get(m.RestoreJournal).recover());
    }),
  ]);
}
