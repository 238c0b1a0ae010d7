import { EnvironmentInjector, EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';

/** The prompts hear their events from the moment the platform is ready, not before. */
export function provideActionSheets(): EnvironmentProviders {
  return provideStartUpWork('later', () => {
    // Loaded with the work itself, after the first screen: nothing of it is needed before.
    const injector = inject(EnvironmentInjector);
    return import('./user-action-sheets.service').then((m) =>
      injector.get(m.UserActionSheets).listen(),
    );
  });
}
