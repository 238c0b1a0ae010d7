import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { provideStartUpWork } from '@core/start-up-work';
import { DeviceFacts } from '@platform/device/device-facts';

/**
 * In a desktop browser the service worker keeps the app and its tables, and the pages, pictures
 * and media as they are first used, so that it starts and a session can be walked without a
 * network, and the app can be installed. The device shell carries all of that itself: there the
 * worker is not registered. Its code arrives after the first screen (service-worker.ts).
 */
export function provideAppUpdate(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideStartUpWork('later', () => {
      const view = inject(DOCUMENT).defaultView;
      if (isDevMode() || inject(DeviceFacts).isDevice || !view?.navigator.serviceWorker) return;
      const injector = inject(EnvironmentInjector);
      const logger = inject(Logger);
      return import('./service-worker')
        .then((m) => m.startServiceWorker(injector, view))
        .catch(ignoreButLog(logger, 'The service worker could not be registered.'));
    }),
  ]);
}
