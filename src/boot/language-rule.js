// @ts-check
/**
 * Which language the app starts in. One rule for both places that decide it: the page shown
 * before the app has started (first-screen.js, bundled into index.html by the build) and the
 * app's translator (i18n/translator.ts), so the first screen never speaks another language than
 * the app that takes it over.
 *
 * The stored choice wins; without one the language the device prefers decides; a device that
 * prefers neither of the app's languages gets none here, and the app falls back to English.
 */

/** The key-value entry that holds the language last put in use. */
export const LANGUAGE_CHOICE_KEY = 'mrv_language';

/** The app's languages, German first wherever they are listed. */
export const LANGUAGE_CODES = Object.freeze(/** @type {const} */ (['de', 'en']));

/** What every lookup falls back to, and the language of a start that found none of ours. */
export const FALLBACK_LANGUAGE = 'en';

/** @param {unknown} value */
export function isLanguageCode(value) {
  return LANGUAGE_CODES.some((code) => code === value);
}

/**
 * The language a device's preferred tag selects: "de", "en", or a regional form of either
 * ("de-AT", "en_US"). Any other tag selects none.
 * @param {string | null | undefined} tag
 */
export function languageOfTag(tag) {
  if (!tag) return null;
  const normalised = tag.replace(/-/g, '_');
  for (const code of LANGUAGE_CODES) {
    if (normalised === code || normalised.startsWith(`${code}_`)) return code;
  }
  return null;
}

/**
 * @param {unknown} stored the stored choice, as read (anything)
 * @param {string | null | undefined} preferredTag the device's preferred language tag
 */
export function languageAtStart(stored, preferredTag) {
  return isLanguageCode(stored) ? /** @type {'de' | 'en'} */ (stored) : languageOfTag(preferredTag);
}

/**
 * The tag a browser prefers: the first of its list, else its one language.
 * @param {Pick<Navigator, 'languages' | 'language'>} navigator
 */
export function browserPreferredTag(navigator) {
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

/**
 * The rule as a browser can apply it before the app runs: the choice from localStorage (where
 * the app keeps it in a browser), the tag from the navigator. Blocked storage reads as no choice,
 * as it does for the app.
 * @param {Pick<Window, 'localStorage' | 'navigator'>} view
 */
export function browserLanguageAtStart(view) {
  let stored = null;
  try {
    stored = view.localStorage.getItem(LANGUAGE_CHOICE_KEY);
  } catch {
    // Storage may be blocked; the browser's language still decides.
  }
  return languageAtStart(stored, browserPreferredTag(view.navigator));
}
