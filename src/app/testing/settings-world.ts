/*
 * Builds the surroundings a settings screen is tested in: a records world on a simulated device
 * with one active user, and doubles for navigation, notices and translation. settingsWorld creates
 * the navigator and notices first and registers those instances as providers, then takes the
 * translator from the injector and stores the user. A test renders a screen through the returned
 * object, acts on it, and reads the outcome from the doubles the screen was given or from the
 * store.
 */
import { Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import de from '../../../public/locales/de.json';
import en from '../../../public/locales/en.json';
import { LANGUAGES, LanguageCode } from '@i18n/languages';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { DeviceProfile } from '@platform/device/fake-device';
import { Frozen } from '@records/record';
import { ReminderSettings, UserRecord } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import { IPHONE } from './device-profiles';
import { RecordingNavigator } from './healing-world';
import { RecordsWorld, recordsWorld } from './records-world';

/** The navigator as the settings screens use it: a history that can be there or be cleared. */
export class SettingsNavigator extends RecordingNavigator {
  /**
   * Starts true, so a screen sees a history to go back to until clearHistory runs; nothing in this
   * class sets it to true again.
   */
  readonly canGoBack = signal(true);
  cleared = 0;

  /**
   * The counter tells one clearing from two, which the signal cannot: it is false after either.
   */
  clearHistory(): void {
    this.cleared += 1;
    this.canGoBack.set(false);
  }
}

/** Remembers the notices a screen showed instead of showing them. */
export class RecordingNotices {
  readonly shown: string[] = [];

  /**
   * Keeps the bare key, so a test compares keys and not translated text; params a caller passes
   * along are dropped.
   */
  show(key: string): Promise<void> {
    this.shown.push(key);
    return Promise.resolve();
  }
}

/** The translator over the real tables, switched by hand; a switch can be made to fail. */
export class TableTranslator {
  private readonly current = signal<LanguageCode>('en');
  readonly language = this.current.asReadonly();
  failSwitch = false;

  constructor(private readonly translate: TranslateService) {
    // Both tables are registered before a language is chosen, so the first instant call already
    // finds its texts.
    translate.setTranslation('de', de);
    translate.setTranslation('en', en);
    translate.use('en');
  }

  getLanguages() {
    return LANGUAGES;
  }

  getCurrentLanguage(): LanguageCode {
    return this.current();
  }

  async setCurrentLanguage(code: LanguageCode): Promise<void> {
    // Throws before anything changes, so after a failed switch the signal and the translate
    // service still agree on the former language.
    if (this.failSwitch) throw new Error(`The ${code} table could not be loaded.`);
    this.current.set(code);
    this.translate.use(code);
  }

  instant(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}

export interface SettingsWorld {
  readonly world: RecordsWorld;
  readonly navigator: SettingsNavigator;
  readonly notices: RecordingNotices;
  readonly translator: TableTranslator;
  readonly user: Frozen<UserRecord>;
  /** Builds a screen, lets it load, and hands back its fixture and element. */
  render<T>(screen: Type<T>): Promise<{ fixture: ComponentFixture<T>; root: HTMLElement }>;
  /** The active user as the store holds it. */
  stored(): Promise<UserRecord>;
}

/** A user in a fresh store on a simulated device, with the settings screens' collaborators. */
export async function settingsWorld(
  options: {
    profile?: DeviceProfile;
    reminder?: ReminderSettings;
    lastSession?: string | null;
    mySettings?: { name: string; email: string };
  } = {},
): Promise<SettingsWorld> {
  const navigator = new SettingsNavigator();
  const notices = new RecordingNotices();
  const world = recordsWorld({
    profile: options.profile ?? IPHONE,
    providers: [
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: StateNavigator, useValue: navigator },
      { provide: Notices, useValue: notices },
      {
        provide: Translator,
        // Runs when Translator is first injected, by which time the TranslateService provided
        // above can be resolved.
        useFactory: () => new TableTranslator(TestBed.inject(TranslateService)),
      },
    ],
  });
  // The token is typed as Translator while the factory supplies a TableTranslator; the cast gives
  // tests access to failSwitch. Injecting also instantiates the test module, so TestBed takes no
  // further providers after this.
  const translator = TestBed.inject(Translator) as unknown as TableTranslator;
  // Only an omitted lastSession becomes 'session_1'. An explicit null is passed on as null, which
  // a ?? default would have replaced.
  const user = await world.activeUser({
    lastSession: options.lastSession === undefined ? 'session_1' : options.lastSession,
    settings: {
      mySettings: options.mySettings ?? { name: 'Anna Berg', email: 'anna@example.org' },
      reminder: options.reminder ?? { enabled: false, scheduleTime: null, scheduleDays: [] },
    },
  });
  return {
    world,
    navigator,
    notices,
    translator,
    user,
    async render<T>(screen: Type<T>) {
      const fixture = TestBed.createComponent(screen);
      // The first pass creates the view and starts its loading, whenStable waits for that work,
      // and the second pass draws what was loaded.
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return { fixture, root: fixture.nativeElement as HTMLElement };
    },
    // Asks the store again on each call, whereas user stays what activeUser returned at setup.
    stored: () => world.users.get(user._id),
  };
}
