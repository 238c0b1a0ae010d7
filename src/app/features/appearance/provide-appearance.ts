import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { provideStartUpWork } from '@core/start-up-work';
import { AppearanceService } from './appearance.service';
import { wrapScreenTitles } from './wrapping-titles';

/**
 * Colours and large text: in place before the first screen, from what the device keeps; the
 * user record's choice once the first screen is up (loaded then, with the records it reads).
 */
export function provideAppearance(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(AppearanceService).start();
      wrapScreenTitles(inject(DOCUMENT));
    }),
    provideStartUpWork('later', () => {
      const injector = inject(Injector);
      const logger = inject(Logger);
      return import('./appearance-of-user')
        .then((m) => injector.get(m.AppearanceOfUser).readStoredChoice())
        .catch(ignoreButLog(logger, 'The appearance setting could not be read.'));
    }),
  ]);
}
