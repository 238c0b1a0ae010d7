import { EnvironmentInjector, EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';

/** The reminder hook, started with the rest of start-up once the device is ready. */
export function provideReminders(): EnvironmentProviders {
  return provideStartUpWork('later', () => {
    // Loaded with the work itself, after the first screen: nothing of it is needed before.
    const injector = inject(EnvironmentInjector);
    return import('./reminder-hook').then((m) => injector.get(m.ReminderHook).start());
  });
}
