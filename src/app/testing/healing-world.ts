import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import de from '../../../public/locales/de.json';
import en from '../../../public/locales/en.json';
import { Frozen } from '@records/record';
import { SessionRecord, SessionStep } from '@records/session.service';
import { NewUser } from '@records/user.service';
import { NextViewOptions, StateNavigator } from '@navigation/state-navigator';
import { StateParams } from '@navigation/screen-state';
import { RecordsWorld, recordsWorld } from './records-world';
import { UNIFORM_RANDOM } from '@features/healing-cards';
import { HealingService } from '@features/healing/healing.service';

/** One navigation a screen asked for, with the direction and options it set before. */
export interface Navigation {
  readonly state: string;
  readonly params: StateParams;
  readonly direction: string | null;
  readonly options: NextViewOptions;
}

/** Stands in for the state navigator and remembers where the screens wanted to go. */
export class RecordingNavigator {
  readonly navigations: Navigation[] = [];
  readonly backs: number[] = [];
  private direction: string | null = null;
  private options: NextViewOptions = {};

  nextDirection(direction: string): void {
    this.direction = direction;
  }

  nextViewOptions(options: NextViewOptions): void {
    this.options = { ...this.options, ...options };
  }

  go(state: string, params: StateParams = {}): Promise<boolean> {
    this.navigations.push({ state, params, direction: this.direction, options: this.options });
    this.direction = null;
    this.options = {};
    return Promise.resolve(true);
  }

  back(steps = 1): Promise<boolean> {
    this.backs.push(steps);
    return Promise.resolve(true);
  }

  href(state: string): string {
    return `/${state}`;
  }

  get last(): Navigation | undefined {
    return this.navigations.at(-1);
  }
}

/** Replays the given values one after the other, as the uniform random source. */
export function randomSequence(values: readonly number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

export interface HealingWorld {
  readonly world: RecordsWorld;
  readonly navigator: RecordingNavigator;
  readonly healing: HealingService;
  /** The active session, at step 3 with a wish unless told otherwise. */
  readonly session: Frozen<SessionRecord>;
  /** The session as the store holds it now. */
  stored(): Promise<SessionRecord>;
  /** The active session's snapshot as the record service holds it now. */
  current(): Frozen<SessionRecord>;
  /** Changes the active session as a screen would, through the record service. */
  change(change: (draft: SessionRecord) => void): Promise<Frozen<SessionRecord>>;
}

export interface HealingWorldOptions {
  readonly params?: Record<string, string>;
  readonly data?: Record<string, unknown>;
  readonly random?: () => number;
  readonly wish?: string | null;
  readonly pile?: string[];
  /** The session's step; "3" unless told otherwise ("4": healing has ended). */
  readonly step?: SessionStep;
  readonly user?: NewUser;
  /** Anything else the session holds before the screen opens. */
  readonly session?: (draft: SessionRecord) => void;
  readonly providers?: Provider[];
}

export const WISH_TITLE = 'Calm mornings';

/**
 * A user with an active session at step 3, the screens of healing around it: real records and
 * texts, the Ionic components, a recording navigator and, if given, a replayed random source.
 */
export async function healingWorld(options: HealingWorldOptions = {}): Promise<HealingWorld> {
  const navigator = new RecordingNavigator();
  const route = {
    snapshot: {
      paramMap: convertToParamMap(options.params ?? {}),
      data: options.data ?? {},
    },
  };
  const world = recordsWorld({
    providers: [
      provideIonicAngular() as unknown as Provider,
      provideTranslateService(),
      { provide: StateNavigator, useValue: navigator },
      { provide: ActivatedRoute, useValue: route },
      ...(options.random ? [{ provide: UNIFORM_RANDOM, useValue: options.random }] : []),
      ...(options.providers ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', de);
  translate.setTranslation('en', en);
  translate.use('en');
  await world.activeUser(options.user);
  const wish = options.wish === undefined ? WISH_TITLE : options.wish;
  const session = await world.userSessions.update((draft) => {
    draft.step = options.step ?? '3';
    draft.wish = wish === null ? null : { title: wish, description: 'Waking up rested.' };
    draft.healing.cards.push(...(options.pile ?? []));
    options.session?.(draft);
  });
  return {
    world,
    navigator,
    healing: TestBed.inject(HealingService),
    session,
    stored: () => world.sessions.get(session._id),
    current: () => world.userSessions.activeSession()!,
    change: (change) => world.userSessions.update(change),
  };
}

/** Lets the screen's loads finish (the store answers later) and renders what they brought. */
export async function settle(fixture: { detectChanges(): void }): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
}

/** The end-of-healing popups, answered by the test: what was shown and what the user chose. */
export class AnsweringPopups {
  readonly shown: unknown[] = [];
  choice: 'balance' | 'ok' | null = null;

  show(end: unknown): Promise<'balance' | 'ok' | null> {
    this.shown.push(end);
    return Promise.resolve(this.choice);
  }

  showWishNeeded(): Promise<void> {
    this.shown.push('wish needed');
    return Promise.resolve();
  }
}
