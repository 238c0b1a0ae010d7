import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';

import { BUILD_SETTINGS } from '@core/build-settings';

/**
 * Only a build made for the browser tests hands its services to the test driver. They are in
 * place before the first screen, as a test expects; their code is not part of the first
 * download, which the benchmarks measure on that build.
 */
export function provideTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!BUILD_SETTINGS.exposeTestHooks) return;
    const injector = inject(Injector);
    return import('./test-hooks-world').then((m) => {
      window.mrvTestHooks = m.testHooks(injector);
    });
  });
}
