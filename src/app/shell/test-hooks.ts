/*
 * Publishes the injector and three services on `window` while the application initialises,
 * provided the build settings ask for it.
 */
import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';

import { Translator } from '../i18n/translator';
import { DocumentService } from '../records/document.service';
import { BUILD_SETTINGS } from './build-settings';
import { StateNavigator } from './routing/state-navigator';

export interface TestHooks {
  readonly injector: Injector;
  readonly documents: DocumentService;
  readonly navigator: StateNavigator;
  readonly translator: Translator;
}

declare global {
  interface Window {
    /**
     * Optional, because it stays unset unless the build exposes the hooks.
     */
    mrvTestHooks?: TestHooks;
  }
}

/** Only a build made for the browser tests hands its services to the test driver. */
export function provideTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // Checked before any `inject` call, so other builds do not create these services here. The
    // calls below must stay synchronous, as `inject` works only within the initialiser's injection
    // context.
    if (!BUILD_SETTINGS.exposeTestHooks) return;
    window.mrvTestHooks = {
      injector: inject(Injector),
      documents: inject(DocumentService),
      navigator: inject(StateNavigator),
      translator: inject(Translator),
    };
  });
}
