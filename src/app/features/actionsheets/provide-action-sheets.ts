import { EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '../../core/start-up-work';
import { UserActionSheets } from './user-action-sheets.service';

/** The prompts hear their events from the moment the platform is ready, not before. */
export function provideActionSheets(): EnvironmentProviders {
  return provideStartUpWork('later', () => inject(UserActionSheets).listen());
}
