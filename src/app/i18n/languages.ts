/** The app's languages, German first wherever they are listed. */
export const LANGUAGE_CODES = ['de', 'en'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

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

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return (LANGUAGE_CODES as readonly unknown[]).includes(value);
}

/**
 * The language a device's preferred tag selects: "de", "en", or a regional form of either
 * ("de-AT", "en_US"). Any other tag selects none.
 */
export function languageOfTag(tag: string | null | undefined): LanguageCode | null {
  if (!tag) return null;
  const normalised = tag.replace(/-/g, '_');
  for (const code of LANGUAGE_CODES) {
    if (normalised === code || normalised.startsWith(`${code}_`)) return code;
  }
  return null;
}
