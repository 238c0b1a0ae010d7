// The types of language-rule.js, which the browser loads as it is.

export type LanguageCode = 'de' | 'en';

export declare const LANGUAGE_CHOICE_KEY: 'mrv_language';
/**
 * LanguageCode spells out the same codes by hand, so a new language has to be added to both.
 */
export declare const LANGUAGE_CODES: readonly ['de', 'en'];
export declare const FALLBACK_LANGUAGE: 'en';

export declare function isLanguageCode(value: unknown): value is LanguageCode;
export declare function languageOfTag(tag: string | null | undefined): LanguageCode | null;
/**
 * Stored "en" with the tag "de-AT" gives "en"; stored "fr" with it gives "de". Null leaves the
 * fallback to the caller.
 */
export declare function languageAtStart(
  stored: unknown,
  preferredTag: string | null | undefined,
): LanguageCode | null;
export declare function browserPreferredTag(
  navigator: Pick<Navigator, 'languages' | 'language'>,
): string | undefined;
export declare function browserLanguageAtStart(
  view: Pick<Window, 'localStorage' | 'navigator'>,
): LanguageCode | null;
