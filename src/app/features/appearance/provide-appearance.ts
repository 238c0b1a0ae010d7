import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { provideStartUpWork } from '@core/start-up-work';
import { AppearanceService } from './appearance.service';
import { wrapScreenTitles } from './wrapping-titles';

/** Colours and large text: in place before the first screen, and following the settings after. */
export function provideAppearance(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(AppearanceService).start();
      wrapScreenTitles(inject(DOCUMENT));
    }),
    provideStartUpWork('later', () => {
      const logger = inject(Logger);
      return inject(AppearanceService)
        .readStoredChoice()
        .catch(ignoreButLog(logger, 'The appearance setting could not be read.'));
    }),
  ]);
}
