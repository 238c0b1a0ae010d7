import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { DeviceFacts } from '@platform/device/device-facts';
import { WebDeviceFacts } from '@platform/device/web-device';
import { KeyValueStore } from '@platform/preferences/key-value-store';
import { WebKeyValueStore } from '@platform/preferences/web-key-value-store';
import { LANGUAGE_CHOICE_KEY, browserLanguageAtStart } from '../../boot/language-rule.js';
import { Translator } from './translator';

interface Browser {
  /** What localStorage holds under the choice's key; 'blocked' when reading it throws. */
  readonly stored: string | null | 'blocked';
  readonly languages: readonly string[];
  readonly language: string;
}

function browserIs(browser: Browser): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([...browser.languages]);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser.language);
  localStorage.clear();
  if (browser.stored === 'blocked') {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Storage is blocked.', 'SecurityError');
    });
  } else if (browser.stored !== null) {
    localStorage.setItem(LANGUAGE_CHOICE_KEY, browser.stored);
  }
}

/** The translator as the app runs it in a browser: localStorage and the navigator's languages. */
async function translatorLanguage(): Promise<string | null> {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: HttpClient, useValue: { get: () => of({}) } },
      { provide: KeyValueStore, useClass: WebKeyValueStore },
      { provide: DeviceFacts, useClass: WebDeviceFacts },
    ],
  });
  const translator = TestBed.inject(Translator);
  await translator.start();
  return translator.getCurrentLanguage() ?? null;
}

/**
 * The page shown before the app (src/boot/first-screen.js) and the app's translator choose the
 * language each on their own, from the same browser: they must agree, or the first screen would
 * speak another language than the app that takes it over.
 */
describe('the language of the first screen and of the app', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each<[string, Browser, 'de' | 'en' | null]>([
    ['a German browser', { stored: null, languages: ['de-DE', 'en'], language: 'de-DE' }, 'de'],
    ['an Austrian one', { stored: null, languages: ['de_AT'], language: 'de_AT' }, 'de'],
    ['a British one', { stored: null, languages: ['en-GB', 'de'], language: 'en-GB' }, 'en'],
    ['a French one', { stored: null, languages: ['fr-FR', 'de'], language: 'fr-FR' }, null],
    ['no list, only a language', { stored: null, languages: [], language: 'de-CH' }, 'de'],
    [
      'English stored on a German one',
      { stored: 'en', languages: ['de-DE'], language: 'de' },
      'en',
    ],
    ['German stored on a French one', { stored: 'de', languages: ['fr'], language: 'fr' }, 'de'],
    ['a broken choice stored', { stored: 'deutsch', languages: ['en-US'], language: 'en' }, 'en'],
    ['storage blocked, German', { stored: 'blocked', languages: ['de-DE'], language: 'de' }, 'de'],
  ])('agree on %s', async (_label, browser, expected) => {
    browserIs(browser);
    const firstScreen = browserLanguageAtStart(window);
    const app = await translatorLanguage();
    expect(firstScreen).toBe(expected);
    expect(app).toBe(firstScreen);
  });
});
