import { Injector } from '@angular/core';

import { Translator } from '@i18n/translator';
import { AppService } from '@records/app.service';
import { DocumentService } from '@records/document.service';
import { SessionService } from '@records/session.service';
import { UserService } from '@records/user.service';
import { StateNavigator } from '@navigation/state-navigator';
import { Sounds } from '@platform/media/sounds';
import type { SessionReportService } from '@features/sessions';
import { AppLock } from '@features/app-lock';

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
  /** The app's lock, for the bench of its code's hash. */
  readonly lock: AppLock;
}

declare global {
  interface Window {
    mrvTestHooks?: TestHooks;
  }
}

/** The services the browser tests reach through `window.mrvTestHooks`. */
export function testHooks(injector: Injector): TestHooks {
  return {
    documents: injector.get(DocumentService),
    app: injector.get(AppService),
    users: injector.get(UserService),
    sessions: injector.get(SessionService),
    navigator: injector.get(StateNavigator),
    translator: injector.get(Translator),
    sounds: injector.get(Sounds),
    reports: () => import('@features/sessions').then((m) => injector.get(m.SessionReportService)),
    lock: injector.get(AppLock),
  };
}
