export type LanguageCode = 'de' | 'en';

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
  return value === 'de' || value === 'en';
}

/**
 * The language a device's preferred tag selects: "de", "en", or a regional form of either
 * ("de-AT", "en_US"). Any other tag selects none.
 */
export function languageOfTag(tag: string | null | undefined): LanguageCode | null {
  if (!tag) return null;
  const normalised = tag.replace(/-/g, '_');
  for (const code of ['de', 'en'] as const) {
    if (normalised === code || normalised.startsWith(`${code}_`)) return code;
  }
  return null;
}
