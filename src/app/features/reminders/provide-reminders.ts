import { EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '../../core/start-up-work';
import { ReminderHook } from './reminder-hook';

/** The reminder hook, started with the rest of start-up once the device is ready. */
export function provideReminders(): EnvironmentProviders {
  return provideStartUpWork('later', () => inject(ReminderHook).start());
}
