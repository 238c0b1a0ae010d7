/*
 * Runs checkFirstScreenCopy on the real page and the real German and English tables, read once
 * when the module loads. The first test needs both sides to agree; the others alter a clone of the
 * tables or a changed page text, because the originals are shared.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { checkFirstScreenCopy } from './first-screen-copy.mjs';

const root = resolve(import.meta.dirname, '..');
const tables = Object.fromEntries(
  ['de', 'en'].map((code) => [
    code,
    JSON.parse(readFileSync(join(root, 'public', 'locales', `${code}.json`), 'utf8')),
  ]),
);
const index = readFileSync(join(root, 'src', 'index.html'), 'utf8');

describe("the intro's copy in index.html", () => {
  it('says in both languages what the language tables say', () => {
    assert.deepEqual(checkFirstScreenCopy(index, tables), []);
  });

  it('is told apart from the tables when a text was changed on one side only', () => {
    const changed = structuredClone(tables);
    const copy = tables.de.FEATURES.INTRO.NOTICE;
    changed.de.FEATURES.INTRO.NOTICE = 'Ein neuer Satz.';
    assert.deepEqual(checkFirstScreenCopy(index, changed), [
      `.first-screen-text .first-screen-notice in de says "${copy}", FEATURES.INTRO.NOTICE "Ein neuer Satz.".`,
    ]);
  });

  it('takes mark-up written another way for the same, and tells a missing line break', () => {
    const spaced = structuredClone(tables);
    // The blanks around the line break differ from the page, but normalised removes them on both
    // sides before comparing.
    spaced.en.FEATURES.INTRO.HEADLINE =
      'Digital Healing —<br> the art of healing in the 21st century';
    assert.deepEqual(checkFirstScreenCopy(index, spaced), []);
    const flat = structuredClone(tables);
    flat.en.FEATURES.INTRO.HEADLINE = 'Digital Healing — the art of healing in the 21st century';
    // Two problems from one text, since COPY checks HEADLINE under a narrow and a wide selector.
    assert.equal(checkFirstScreenCopy(index, flat).length, 2);
  });

  it('names a part of the copy that is missing in a language', () => {
    // Removes the button with its label, so one entry of COPY finds no element.
    const withoutGermanButton = index.replace(/<button[^>]*lang="de"[^>]*>[\s\S]*?<\/button>/, '');
    assert.deepEqual(checkFirstScreenCopy(withoutGermanButton, tables), [
      'The copy has no .first-screen-start in de.',
    ]);
  });
});
