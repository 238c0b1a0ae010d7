import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DeviceFacts } from '@platform/device/device-facts';
import { KeyValueStore } from '@platform/preferences/key-value-store';
import { LANGUAGE_CHOICE_KEY } from '../../boot/language-rule.js';
import {
  FALLBACK_LANGUAGE,
  LANGUAGES,
  LanguageCode,
  LanguageEntry,
  isLanguageCode,
  languageAtStart,
} from './languages';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';

export { LANGUAGE_CHOICE_KEY };

type Table = Record<string, unknown>;

/**
 * The language in use and the two tables. Pages bind texts by key and follow every switch;
 * code that takes a text once (`instant`) keeps the language of that moment.
 */
@Injectable({ providedIn: 'root' })
export class Translator {
  private readonly translate = inject(TranslateService);
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceFacts);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);

  private readonly current = signal<LanguageCode | undefined>(undefined);
  private readonly loaded = new Map<LanguageCode, Promise<void>>();
  private started: Promise<void> | null = null;

  /** The language in use, or undefined while there is none. */
  readonly language = this.current.asReadonly();

  getCurrentLanguage(): LanguageCode | undefined {
    return this.current();
  }

  getLanguages(): readonly LanguageEntry[] {
    return LANGUAGES;
  }

  /**
   * Puts a language in use once its table is loaded, and stores the choice. A table that cannot
   * be loaded fails the switch and changes nothing.
   */
  async setCurrentLanguage(code: LanguageCode): Promise<void> {
    await this.load(code);
    this.current.set(code);
    // Screen readers and hyphenation follow the page's language.
    this.document.documentElement.lang = code;
    await firstValueFrom(this.translate.use(code));
    await this.store
      .set(LANGUAGE_CHOICE_KEY, code)
      .catch(ignoreButLog(this.logger, 'The language choice could not be stored.'));
  }

  /** A text taken now, in the language now in use. */
  instant(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }

  /**
   * The choice made as the app starts: the stored language, else the one the device prefers,
   * else none. The English table is loaded either way, as the fallback of every lookup.
   */
  start(): Promise<void> {
    this.started ??= this.chooseAtStart();
    return this.started;
  }

  /** After the platform is ready: a start that found no language of ours switches to English. */
  async check(): Promise<void> {
    await this.start();
    const code = this.getCurrentLanguage();
    if (!isLanguageCode(code)) await this.setCurrentLanguage(FALLBACK_LANGUAGE);
  }

  private async chooseAtStart(): Promise<void> {
    const fallback = this.load(FALLBACK_LANGUAGE)
      .then(() => {
        // Until a language is in use, every lookup answers from the fallback table.
        if (!this.current()) this.translate.use(FALLBACK_LANGUAGE);
      })
      .catch(ignoreButLog(this.logger, 'The fallback language table could not be loaded.'));
    const stored = await this.store
      .get(LANGUAGE_CHOICE_KEY)
      .catch(ignoreButLog(this.logger, 'The language choice could not be read.'));
    const choice = languageAtStart(stored, await this.preferredTag());
    if (choice)
      await this.setCurrentLanguage(choice).catch(
        ignoreButLog(this.logger, `The language ${choice} could not be set.`),
      );
    await fallback;
  }

  private async preferredTag(): Promise<string | undefined> {
    try {
      return await this.device.preferredLanguage();
    } catch (error) {
      this.logger.warning('The device language could not be read.', error);
      return undefined;
    }
  }

  private load(code: LanguageCode): Promise<void> {
    let loading = this.loaded.get(code);
    if (!loading) {
      loading = firstValueFrom(this.http.get<Table>(`locales/${code}.json`)).then((table) => {
        if (typeof table !== 'object' || table === null || Array.isArray(table)) {
          throw new Error(`The ${code} language table is not an object.`);
        }
        this.translate.setTranslation(code, table as never);
      });
      // A failed load may be tried again by the next switch.
      loading.catch(() => this.loaded.delete(code));
      this.loaded.set(code, loading);
    }
    return loading;
  }
}
