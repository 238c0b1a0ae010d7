import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import de from '../../../public/locales/de.json';
import en from '../../../public/locales/en.json';
import { DeviceProfile } from '@platform/device/fake-device';
import { SessionRecord } from '@records/session.service';
import { Frozen } from '@records/record';
import { UserRecord } from '@records/user.service';
import { StateNavigator } from '@navigation/state-navigator';
import { DESKTOP_BROWSER } from './device-profiles';
import { RecordingNavigator } from './healing-world';
import { RecordsWorld, recordsWorld } from './records-world';

export interface FinishedSession {
  readonly cards: string[];
  readonly picture: string | null;
}

export interface MeditationWorld {
  readonly world: RecordsWorld;
  readonly navigator: RecordingNavigator;
  readonly user: Frozen<UserRecord> | null;
  /** The finished sessions in the order given; the last one is the user's last session. */
  readonly sessions: SessionRecord[];
}

export interface MeditationWorldOptions {
  readonly profile?: DeviceProfile;
  /** The address parameters, or how to make them from the sessions once they are stored. */
  readonly params?:
    Record<string, string> | ((sessions: SessionRecord[]) => Record<string, string>);
  readonly sessions?: readonly FinishedSession[];
  /** Leave the store without a user, as a hand-typed address before the first run finds it. */
  readonly noUser?: boolean;
  readonly language?: 'de' | 'en';
  readonly providers?: Provider[];
}

/**
 * A user with finished sessions, for the screens after healing: real records and texts, Ionic, a
 * recording navigator and the address parameters given.
 */
export async function meditationWorld(
  options: MeditationWorldOptions = {},
): Promise<MeditationWorld> {
  const navigator = new RecordingNavigator();
  const params = options.params;
  const route = {
    snapshot: { paramMap: convertToParamMap(typeof params === 'object' ? params : {}), data: {} },
  };
  const world = recordsWorld({
    profile: options.profile ?? DESKTOP_BROWSER,
    providers: [
      provideIonicAngular() as unknown as Provider,
      provideTranslateService(),
      { provide: StateNavigator, useValue: navigator },
      { provide: ActivatedRoute, useValue: route },
      ...(options.providers ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', de);
  translate.setTranslation('en', en);
  translate.use(options.language ?? 'en');
  if (options.noUser) return { world, navigator, user: null, sessions: [] };

  const user = await world.activeUser();
  const sessions: SessionRecord[] = [];
  for (const [index, fields] of (options.sessions ?? []).entries()) {
    const session = world.sessions.create(
      {
        number: index + 1,
        step: '4',
        virtual: false,
        closed: true,
        picture: { uri: fields.picture },
      },
      user,
    );
    session.healing.cards.push(...fields.cards);
    sessions.push(await world.sessions.save(session));
  }
  const stored = await world.users.update((draft) => {
    draft.sessionCounter = sessions.length;
    draft.lastSession = sessions.at(-1)?._id ?? null;
  });
  if (typeof params === 'function') route.snapshot.paramMap = convertToParamMap(params(sessions));
  return { world, navigator, user: stored, sessions };
}
