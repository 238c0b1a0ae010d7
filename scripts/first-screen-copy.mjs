#!/usr/bin/env node
// @ts-check
/**
 * Checks that the copy of the intro in src/index.html, shown before the app has started, says what
 * the intro page says: in each language, the texts of public/locales/<language>.json.
 *
 *   node scripts/first-screen-copy.mjs    prints every difference and exits 1, or one line and 0
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { JSDOM } from 'jsdom';

/** Where each text of the intro stands in the copy, and the key it comes from. */
export const COPY = [
  { selector: '.first-screen-headline--narrow', key: 'FEATURES.INTRO.HEADLINE', markup: true },
  {
    selector: '.first-screen-text .first-screen-headline--wide',
    key: 'FEATURES.INTRO.HEADLINE',
    markup: true,
  },
  { selector: '.first-screen-text .first-screen-intro', key: 'FEATURES.INTRO.INTRO' },
  { selector: '.first-screen-text .first-screen-notice', key: 'FEATURES.INTRO.NOTICE' },
  { selector: '.first-screen-text .first-screen-certified', key: 'FEATURES.INTRO.TEXT' },
  {
    selector: '.first-screen-start',
    key: 'POPUPS.FIRST_VISIT.BUTTON_START_LABEL',
    attribute: 'aria-label',
  },
];

/** @param {Record<string, unknown>} table @param {string} key */
function lookUp(table, key) {
  /** @type {unknown} */
  let value = table;
  for (const part of key.split('.')) {
    value =
      typeof value === 'object' && value !== null ? /** @type {any} */ (value)[part] : undefined;
  }
  return typeof value === 'string' ? value : undefined;
}

/** One form for mark-up written either way (`<br/>`, `<br />`, spaces around it). */
function normalised(/** @type {string} */ html, /** @type {Document} */ document) {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.innerHTML
    .replace(/\s+/g, ' ')
    .replace(/\s*<br>\s*/g, '<br>')
    .trim();
}

/**
 * @param {string} indexHtml the page holding the copy
 * @param {Record<string, Record<string, unknown>>} tables by language code
 * @returns {string[]} the differences, empty when the copy is the intro's
 */
export function checkFirstScreenCopy(indexHtml, tables) {
  const { document } = new JSDOM(indexHtml).window;
  const copy = document.getElementById('mrv-first-screen');
  if (!copy) return ['index.html holds no #mrv-first-screen.'];
  /** @type {string[]} */
  const problems = [];
  for (const [language, table] of Object.entries(tables)) {
    for (const { selector, key, markup, attribute } of COPY) {
      const expected = lookUp(table, key);
      if (expected === undefined) {
        problems.push(`${language}.json has no ${key}.`);
        continue;
      }
      const element = [...copy.querySelectorAll(selector)].find(
        (e) => e.closest('[lang]')?.getAttribute('lang') === language,
      );
      if (!element) {
        problems.push(`The copy has no ${selector} in ${language}.`);
        continue;
      }
      const shown = attribute
        ? (element.getAttribute(attribute) ?? '')
        : markup
          ? element.innerHTML
          : (element.textContent ?? '');
      const same = markup
        ? normalised(shown, document) === normalised(expected, document)
        : shown.replace(/\s+/g, ' ').trim() === expected.replace(/\s+/g, ' ').trim();
      if (!same)
        problems.push(`${selector} in ${language} says "${shown.trim()}", ${key} "${expected}".`);
    }
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(import.meta.dirname, '..');
  const tables = Object.fromEntries(
    ['de', 'en'].map((code) => [
      code,
      JSON.parse(readFileSync(join(root, 'public', 'locales', `${code}.json`), 'utf8')),
    ]),
  );
  const problems = checkFirstScreenCopy(
    readFileSync(join(root, 'src', 'index.html'), 'utf8'),
    tables,
  );
  if (problems.length > 0) {
    process.stderr.write(
      `The intro's copy in src/index.html differs from the language tables:\n${problems.map((p) => `  ${p}`).join('\n')}\n`,
    );
    process.exit(1);
  }
  process.stdout.write("The intro's copy in src/index.html says what the language tables say.\n");
}
