/*
 * Runs the real `Translator` against a fake device, a fake store and language tables held in
 * memory, and tries `languageOfTag` and `localizeUrl` on their own. `setUp` prepares the store and
 * the injector but loads no table. Tables are requested once a test calls `start`, `check` or
 * `setCurrentLanguage`, so a test can still swap or break one before that call. The assertions
 * then read what a switch touches: the language in use, the stored choice, the texts and the
 * page's `lang` attribute.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { Observable, defer, of, throwError } from 'rxjs';

import { DeviceProfile } from '@platform/device/fake-device';
import { IPHONE } from '@testing/device-profiles';
import { fakePlatform } from '@testing/fake-platform';
import { EscapingParser } from './escaping-parser';
import { languageOfTag } from './languages';
import { localizeUrl } from './localize-url';
import { LANGUAGE_CHOICE_KEY, Translator } from './translator';

/**
 * The two tables differ on purpose. `ONLY_ENGLISH` has no German text, so a German lookup must
 * fall back, while `EMPTY` exists in both and must not. `GREETING` mixes a placeholder with
 * mark-up for the escaping test.
 */
const TABLES: Record<string, unknown> = {
  de: {
    HOME: 'Startseite',
    EMPTY: '',
    GREETING: '{{ userFirstName }}, schön, dass du da bist.<br/>Los geht’s.',
  },
  en: {
    HOME: 'Home',
    EMPTY: '',
    ONLY_ENGLISH: 'Only in English',
    GREETING: '{{ userFirstName }}, good to have you.<br/>Let’s begin.',
  },
};

/** Serves the language tables; a table can be made missing or broken per test. */
class FakeTables {
  /**
   * A copy for this instance, so a test that replaces the German table leaves `TABLES` intact for
   * the other tests and for putting the table back.
   */
  readonly tables: Record<string, unknown> = structuredClone(TABLES);
  readonly requested: string[] = [];
  get(url: string): Observable<unknown> {
    // Deferred, so the request is recorded and the table looked up on subscription, as it stands
    // at that moment. An address that does not match the pattern gives the code '' and ends as a
    // 404, since no table has that name.
    return defer(() => {
      this.requested.push(url);
      const code = /locales\/(\w+)\.json$/.exec(url)?.[1] ?? '';
      const table = this.tables[code];
      if (table === undefined) return throwError(() => new HttpErrorResponse({ status: 404, url }));
      // The string 'broken' is a marker, not a table: it makes the request fail the way unreadable
      // JSON would.
      if (table === 'broken') return throwError(() => new SyntaxError('Unexpected token'));
      return of(structuredClone(table));
    });
  }
}

function setUp(options: { language?: string; stored?: string } = {}) {
  const profile: DeviceProfile = { ...IPHONE, language: options.language };
  const platform = fakePlatform(profile);
  // Has to be in the store before `start` runs, because the stored choice is read once, there.
  if (options.stored !== undefined) platform.store.entries.set(LANGUAGE_CHOICE_KEY, options.stored);
  const http = new FakeTables();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideTranslateService({
        fallbackLang: 'en',
        parser: provideTranslateParser(EscapingParser),
      }),
      { provide: HttpClient, useValue: http },
    ],
  });
  return { translator: TestBed.inject(Translator), store: platform.store, http };
}

describe('translator', () => {
  describe('the language chosen at start', () => {
    // The last two columns are the language in use and the stored value after `start`. A choice is
    // written back even when it came from the device, so the stored "xx" ends up as "de". Where
    // nothing fits, the store stays empty and the decision is left to `check`.
    it.each([
      ['an Austrian German device', { language: 'de-AT' }, 'de', 'de'],
      ['a French device', { language: 'fr-FR' }, undefined, null],
      ['an American English device', { language: 'en_US' }, 'en', 'en'],
      ['a stored "en" on a German device', { language: 'de-DE', stored: 'en' }, 'en', 'en'],
      ['a stored "xx" on a German device', { language: 'de-DE', stored: 'xx' }, 'de', 'de'],
      ['a device that tells no language', {}, undefined, null],
    ])('for %s is %s', async (_label, options, language, stored) => {
      const { translator, store } = setUp(options);
      await translator.start();
      expect(translator.getCurrentLanguage()).toBe(language);
      // An absent entry reads as undefined; it is turned into null to match the table above.
      expect(store.entries.get(LANGUAGE_CHOICE_KEY) ?? null).toBe(stored);
    });

    it('loads the English table whatever is chosen', async () => {
      const { translator, http } = setUp({ language: 'de-DE' });
      await translator.start();
      // Sorted, so the test does not depend on which table is requested first. The exact list also
      // shows that neither table is fetched twice.
      expect(http.requested.sort()).toEqual(['locales/de.json', 'locales/en.json']);
    });

    // The language part must equal a code as a whole: "de_CH" gives "de" with either separator,
    // while "deu" and "english" merely begin with a code's letters and give null.
    it.each([
      ['de', 'de'],
      ['de_CH', 'de'],
      ['en-GB', 'en'],
      ['deu', null],
      ['english', null],
      ['', null],
    ])('reads the tag "%s" as %s', (tag, code) => {
      expect(languageOfTag(tag)).toBe(code);
    });
  });

  describe('the language check', () => {
    it('switches a start without a language of ours to English and stores it', async () => {
      const { translator, store } = setUp({ language: 'fr-FR' });
      // No `start` beforehand: `check` runs it itself, finds no language in use and then switches
      // to the fallback.
      await translator.check();
      expect(translator.getCurrentLanguage()).toBe('en');
      expect(store.entries.get(LANGUAGE_CHOICE_KEY)).toBe('en');
    });

    it('sees the language chosen at start and leaves a stored "de" alone', async () => {
      const { translator, store } = setUp({ language: 'fr-FR', stored: 'de' });
      // Both calls share the one promise kept by `start`, so the choice is made once. If `check`
      // looked before that promise settled, it would find no language and overwrite the stored
      // "de" with "en".
      const checked = translator.check();
      void translator.start();
      await checked;
      expect(translator.getCurrentLanguage()).toBe('de');
      expect(store.entries.get(LANGUAGE_CHOICE_KEY)).toBe('de');
    });
  });

  describe('lookup', () => {
    it('takes the language in use, then English, then the key itself', async () => {
      const { translator } = setUp({ language: 'de-DE' });
      await translator.start();
      expect(translator.instant('HOME')).toBe('Startseite');
      expect(translator.instant('ONLY_ENGLISH')).toBe('Only in English');
      expect(translator.instant('NOWHERE.AT_ALL')).toBe('NOWHERE.AT_ALL');
      expect(translator.instant('OK')).toBe('OK');
    });

    it('answers from English while no language is in use', async () => {
      const { translator } = setUp({ language: 'fr-FR' });
      await translator.start();
      // The language in use stays undefined although lookups already answer in English: `start`
      // points the translation service at the fallback table without setting the signal.
      expect(translator.getCurrentLanguage()).toBeUndefined();
      expect(translator.instant('HOME')).toBe('Home');
    });

    it('shows an empty text as nothing, not as its key', async () => {
      const { translator } = setUp({ language: 'de-DE' });
      await translator.start();
      expect(translator.instant('EMPTY')).toBe('');
    });

    it('escapes a placeholder value and leaves the mark-up around it', async () => {
      const { translator } = setUp({ language: 'en-GB' });
      await translator.start();
      // Just the value is escaped, so `<Anna` becomes `&lt;Anna`, while the `<br/>` that belongs
      // to the table's text survives.
      expect(translator.instant('GREETING', { userFirstName: '<Anna & "Ben">' })).toBe(
        '&lt;Anna &amp; &quot;Ben&quot;&gt;, good to have you.<br/>Let’s begin.',
      );
    });

    it('keeps a text taken in code in the language of that moment', async () => {
      const { translator } = setUp({ language: 'de-DE' });
      await translator.start();
      // `instant` hands back a plain string, which the later switch cannot reach; a new lookup is
      // needed for the English text.
      const taken = translator.instant('HOME');
      await translator.setCurrentLanguage('en');
      expect(taken).toBe('Startseite');
      expect(translator.instant('HOME')).toBe('Home');
    });
  });

  describe('a table that cannot be loaded', () => {
    // The list case matters because an array also has the type "object", so `load` needs its
    // separate array check to refuse it.
    it.each([
      ['is missing', undefined, new HttpErrorResponse({ status: 404, url: 'locales/de.json' })],
      ['is not valid JSON', 'broken', new SyntaxError('Unexpected token')],
      ['is not an object', ['a list'], new Error('The de language table is not an object.')],
    ])('fails the switch when it %s and changes nothing', async (_label, table, failure) => {
      const { translator, store, http } = setUp({ language: 'en-US' });
      await translator.start();
      // Broken after a start in English, when the German table has not been requested yet. Once
      // loaded, it would be kept and the change here would go unnoticed.
      http.tables['de'] = table;
      // The switch waits for the table before it touches anything else, which is why the language,
      // the store and the texts checked below are still English.
      await expect(translator.setCurrentLanguage('de')).rejects.toEqual(failure);
      expect(translator.getCurrentLanguage()).toBe('en');
      expect(store.entries.get(LANGUAGE_CHOICE_KEY)).toBe('en');
      expect(translator.instant('HOME')).toBe('Home');
    });

    it('is tried again by a later switch', async () => {
      const { translator, http } = setUp({ language: 'en-US' });
      await translator.start();
      http.tables['de'] = undefined;
      // The failed load is dropped from the translator's map, so the next switch sends a new
      // request instead of getting the same rejection again.
      await expect(translator.setCurrentLanguage('de')).rejects.toMatchObject({ status: 404 });
      http.tables['de'] = TABLES['de'];
      await translator.setCurrentLanguage('de');
      expect(translator.instant('HOME')).toBe('Startseite');
    });

    it('leaves the app without a language when neither the stored nor the device one loads', async () => {
      const { translator } = setUp({ language: 'de-DE' });
      // Yields the `FakeTables` object that `setUp` registered under `HttpClient`; the casts serve
      // the compiler alone. `start` must still resolve, as it logs the failed switch rather than
      // passing it on.
      TestBed.inject(HttpClient as never as typeof FakeTables).tables['de'] = undefined;
      await translator.start();
      expect(translator.getCurrentLanguage()).toBeUndefined();
      expect(translator.instant('HOME')).toBe('Home');
    });
  });

  it('sets the page language to each language put in use, and only then', async () => {
    const { translator, http } = setUp({ language: 'en-US' });
    await translator.start();
    // `setUp` does not reset the document, so the test first brings the attribute to a known "en"
    // before trying the failing switch.
    expect(document.documentElement.lang).toBe('en');
    http.tables['de'] = undefined;
    await expect(translator.setCurrentLanguage('de')).rejects.toMatchObject({ status: 404 });
    expect(document.documentElement.lang).toBe('en');
    http.tables['de'] = TABLES['de'];
    await translator.setCurrentLanguage('de');
    expect(document.documentElement.lang).toBe('de');
  });

  it('lists German before English', () => {
    const { translator } = setUp();
    expect(translator.getLanguages().map((l) => l.code)).toEqual(['de', 'en']);
  });
});

describe('localizeUrl', () => {
  // The suffix goes before the last ".html", so "templates/a.html/b.html" changes in its file name
  // and not in its folder. `as const` keeps "en" and "de" as literal types, which the `language`
  // parameter requires.
  it.each([
    [
      'templates/features/newsletter/_templates/consent-with-news.html',
      'en',
      'templates/features/newsletter/_templates/consent-with-news-en.html',
    ],
    [
      'templates/features/common/impressum.html',
      'de',
      'templates/features/common/impressum-de.html',
    ],
    ['templates/a.html/b.html', 'de', 'templates/a.html/b-de.html'],
    ['templates/features/common/impressum', 'de', 'templates/features/common/impressum'],
  ] as const)('turns %s with %s in use into %s', (path, language, localized) => {
    expect(localizeUrl(path, language)).toBe(localized);
  });
});
