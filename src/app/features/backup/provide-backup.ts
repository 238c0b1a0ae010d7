import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';
import { DataKeeping } from '@records/data-keeping.service';
import { RestoreJournal } from './restore-journal';

/**
 * From start-up on, a user who exists is remembered and the browser asked to keep the data; what
 * a restore cut off in an earlier run left behind is cleared.
 */
export function provideBackup(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideStartUpWork('later', () => inject(DataKeeping).start()),
    provideStartUpWork('later', () => inject(RestoreJournal).recover()),
  ]);
}
