import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';

import { provideStartUpWork } from '@core/start-up-work';
import { DeviceFacts } from '@platform/device/device-facts';
import { AppUpdates } from './app-updates';

/**
 * In a desktop browser the service worker keeps the app, its tables, pages and pictures, so that
 * it starts and a session can be walked without a network, and the app can be installed. The
 * device shell carries all of that itself: there the worker is not registered.
 */
export function provideAppUpdate(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: () => ({
        enabled: !isDevMode() && !inject(DeviceFacts).isDevice,
        // Once the first screen is up (or after a few seconds at most): the worker's downloads
        // then do not hold up the app's own first ones, and the first visit still ends with the
        // app kept for offline use.
        registrationStrategy: 'registerWhenStable:4000',
      }),
    },
    provideStartUpWork('later', () => inject(AppUpdates).start()),
  ]);
}
