import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';

import { Translator } from '@i18n/translator';
import { AppService } from '@records/app.service';
import { DocumentService } from '@records/document.service';
import { SessionService } from '@records/session.service';
import { UserService } from '@records/user.service';
import { BUILD_SETTINGS } from '@core/build-settings';
import { StateNavigator } from '@navigation/state-navigator';
import { Sounds } from '@platform/media/sounds';
import type { AppLock } from '@features/app-lock';
import type { SessionReportService } from '@features/sessions';

export interface TestHooks {
  readonly documents: DocumentService;
  readonly app: AppService;
  readonly users: UserService;
  readonly sessions: SessionService;
  readonly navigator: StateNavigator;
  readonly translator: Translator;
  /** How many sounds are loaded and not freed yet. */
  readonly sounds: Pick<Sounds, 'liveCount'>;
  /** Loaded on demand, so the report stays out of the first download. */
  reports(): Promise<SessionReportService>;
  /** The app's lock, for the bench of its code's hash; its entry stays out of the first download. */
  lock(): Promise<AppLock>;
}

declare global {
  interface Window {
    mrvTestHooks?: TestHooks;
  }
}

/** Only a build made for the browser tests hands its services to the test driver. */
export function provideTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!BUILD_SETTINGS.exposeTestHooks) return;
    const injector = inject(Injector);
    window.mrvTestHooks = {
      documents: inject(DocumentService),
      app: inject(AppService),
      users: inject(UserService),
      sessions: inject(SessionService),
      navigator: inject(StateNavigator),
      translator: inject(Translator),
      sounds: inject(Sounds),
      reports: () => import('@features/sessions').then((m) => injector.get(m.SessionReportService)),
      lock: () => import('@features/app-lock').then((m) => injector.get(m.AppLock)),
    };
  });
}
