import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideTranslateParser, provideTranslateService } from '@ngx-translate/core';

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
    // Waiting here keeps the first screen from showing keys while the tables arrive.
    provideAppInitializer(() => inject(Translator).start()),
    provideStartUpWork('first', () => inject(Translator).check()),
  ]);
}
