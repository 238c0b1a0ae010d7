// The rule is shared with the page shown before the app starts, which cannot wait for the app.
export {
  FALLBACK_LANGUAGE,
  LANGUAGE_CODES,
  isLanguageCode,
  languageAtStart,
  languageOfTag,
} from '../../boot/language-rule.js';
export type { LanguageCode } from '../../boot/language-rule.js';

import type { LanguageCode } from '../../boot/language-rule.js';

export interface LanguageEntry {
  readonly code: LanguageCode;
  /** Translation key of the language's name. */
  readonly label: string;
}

/** German first, wherever the list is shown. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'de', label: 'LANGUAGES.GERMAN' },
  { code: 'en', label: 'LANGUAGES.ENGLISH' },
];
