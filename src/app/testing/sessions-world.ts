import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  TranslateService,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';

import de from '../../../public/locales/de.json';
import en from '../../../public/locales/en.json';
import { EscapingParser } from '@i18n/escaping-parser';
import { StateNavigator } from '@navigation/state-navigator';
import { SessionRecord, TesterId } from '@records/session.service';
import { Frozen } from '@records/record';
import { NewUser, UserRecord } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import { PageStore } from '@ui/page-view/page-store';
import { RecordingNavigator } from './healing-world';
import { RecordsWorld, recordsWorld } from './records-world';

/** Remembers the notices the screens wanted to show, instead of showing toasts. */
export class RecordingNotices {
  readonly shown: string[] = [];

  show(key: string): Promise<void> {
    this.shown.push(key);
    return Promise.resolve();
  }
}

export const FOOTER_HTML =
  '<p><a href="https://social.example.org/mirevalon"><img src="images/facebook.png" alt="Facebook"></a></p>';

export interface PastSession {
  readonly title?: string;
  readonly description?: string;
  /** Cards per tester and statement, e.g. { '1': [['12', '7']], wish: [['240']] }. */
  readonly cards?: Partial<Record<TesterId, string[][]>>;
  /** The pile in the order drawn; the statements' cards when left out. */
  readonly pile?: string[];
  readonly fulfilled?: boolean;
}

export interface SessionsWorld {
  readonly world: RecordsWorld;
  readonly user: Frozen<UserRecord>;
  readonly navigator: RecordingNavigator;
  readonly notices: RecordingNotices;
  readonly http: HttpTestingController;
  readonly translate: TranslateService;
  /** Stores a finished session of the user, numbered on from the last. */
  past(session?: PastSession): Promise<SessionRecord>;
  /** The session the screens built from now on find in their address. */
  nameSession(id: string | undefined): void;
}

/**
 * A user with the history screens around them: real records and both language tables (with the
 * app's escaping parser), the Ionic components, a recording navigator and notices, a testing
 * HTTP backend and, for the tabs, a route naming `sessionId`.
 */
export async function sessionsWorld(
  options: { sessionId?: string; user?: NewUser; providers?: Provider[] } = {},
): Promise<SessionsWorld> {
  const navigator = new RecordingNavigator();
  const notices = new RecordingNotices();
  const route = { snapshot: {} };
  const nameSession = (id: string | undefined) => {
    const snapshot = { paramMap: convertToParamMap(id ? { sessionId: id } : {}), data: {} };
    route.snapshot = { ...snapshot, pathFromRoot: [snapshot] };
  };
  nameSession(options.sessionId);
  const world = recordsWorld({
    providers: [
      provideIonicAngular() as unknown as Provider,
      provideTranslateService({ parser: provideTranslateParser(EscapingParser) }),
      ...([provideHttpClient(), provideHttpClientTesting()] as unknown as Provider[]),
      { provide: StateNavigator, useValue: navigator },
      { provide: Notices, useValue: notices },
      { provide: PageStore, useValue: { get: () => Promise.resolve(FOOTER_HTML) } },
      { provide: ActivatedRoute, useValue: route },
      ...(options.providers ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', de);
  translate.setTranslation('en', en);
  translate.use('en');
  const user = await world.activeUser(options.user);
  let number = 0;
  return {
    world,
    user,
    navigator,
    notices,
    http: TestBed.inject(HttpTestingController),
    translate,
    nameSession,
    async past(past: PastSession = {}) {
      const session = world.sessions.create(
        {
          number: ++number,
          step: '4',
          virtual: false,
          wish: {
            title: past.title ?? `Wish ${number}`,
            description: past.description ?? 'Waking up rested.',
            ...(past.fulfilled ? { fulfilled: true } : {}),
          },
        },
        user,
      );
      const drawn: string[] = [];
      for (const tester of session.healing.testers) {
        (past.cards?.[tester.id] ?? []).forEach((cards, i) => {
          tester.balancers[i].cards.push(...cards);
          drawn.push(...cards);
        });
      }
      session.healing.cards.push(...(past.pile ?? drawn));
      return world.sessions.save(session);
    },
  };
}
