import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideTranslateParser, provideTranslateService } from '@ngx-translate/core';

import { nextTask } from '@core/idle';
import { provideStartUpWork } from '@core/start-up-work';
import { EscapingParser } from './escaping-parser';
import { FALLBACK_LANGUAGE } from './languages';
import { Translator } from './translator';

/**
 * The translation service, the choice of language before the first screen, and the language
 * check as the first piece of start-up work once the device is ready.
 */
export function provideI18n(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      parser: provideTranslateParser(EscapingParser),
    }),
    // Waiting here keeps the first screen from showing keys while the tables arrive. The app is
    // built in the task after the one that takes the tables in, not in the same long one.
    provideAppInitializer(() => inject(Translator).start().then(nextTask)),
    provideStartUpWork('first', () => inject(Translator).check()),
  ]);
}
