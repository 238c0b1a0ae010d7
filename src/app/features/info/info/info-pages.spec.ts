/*
 * Checks which file is picked for a state and a language: the language goes before the file's
 * ending, and an undefined language gets the English version.
 */
import { pagePathFor } from './info-pages';

describe('the language version of an information page', () => {
  it.each([
    ['app.impressum', 'de', 'templates/features/common/impressum-de.html'],
    ['app.impressum', 'en', 'templates/features/common/impressum-en.html'],
    ['app.impressum', undefined, 'templates/features/common/impressum-en.html'],
    ['app.disclaimer', 'de', 'templates/features/common/disclaimer-de.html'],
    ['app.disclaimer', 'en', 'templates/features/common/disclaimer-en.html'],
    ['app.about.healing', 'de', 'templates/features/common/about/healing-de.html'],
    ['app.about.founder', 'en', 'templates/features/common/about/founder-en.html'],
    ['app.about.credits', undefined, 'templates/features/common/about/credits-en.html'],
  ] as const)('of %s in %s is %s', (state, language, path) => {
    expect(pagePathFor(state, language)).toBe(path);
  });

  // 'app.home' is neither a key of INFO_PAGES nor the state of a tab, so both lookups come up
  // empty.
  it('is none for a state without a page', () => {
    expect(pagePathFor('app.home', 'de')).toBeNull();
  });
});
