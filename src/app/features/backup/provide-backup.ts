import { EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';
import { DataKeeping } from '@records/data-keeping.service';

/** From start-up on, a user who exists is remembered and the browser asked to keep the data. */
export function provideBackup(): EnvironmentProviders {
  return provideStartUpWork('later', () => inject(DataKeeping).start());
}
