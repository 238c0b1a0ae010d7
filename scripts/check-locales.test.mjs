/*
 * Runs the locale checker on a miniature pair of German and English tables and compares the
 * problems it returns with the expected wording. The usual path is to build fresh tables, spoil
 * one detail, turn both into JSON text and pass them to checkLocales, directly or through run.
 * Where a fault cannot exist in a JavaScript object, such as a repeated member, the JSON string
 * itself is written by hand or patched. Two tests go to the disk: one reads the real tables, the
 * other builds a temporary source tree. Patterns replace exact messages mainly where a line number
 * would shift with the fixture.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  LAYOUT,
  checkLocales,
  findKeyReferences,
  listSources,
  readInventory,
  readTable,
} from './check-locales.mjs';

// A miniature of the real tables: two loose texts around one group, mark-up keys of both kinds,
// an empty text, one tester and a deck of four cards in two ranges.
const layout = {
  ...LAYOUT,
  markup: { 'POPUPS.A.TEXT': 'br', 'POPUPS.HEAD': 'strong' },
  empty: ['POPUPS.EMPTY'],
  deck: {
    group: 'CONTENT.CARDS',
    size: 4,
    fields: ['TYPE', 'TITLE', 'DESC'],
    ranges: [
      [1, 2],
      [3, 4],
    ],
  },
  contentGroups: ['CONTENT.TESTER'],
};

/**
 * A function rather than a constant, because the tests edit what they get: each call builds new
 * objects, so a change made in one test cannot reach the next. Both languages must keep the same
 * keys in the same order and the same placeholder names, or the clean fixture would already report
 * problems.
 */
const tables = () => ({
  de: {
    HOME: 'Start',
    POPUPS: {
      A: { TITLE: 'Hallo {{ name }}', TEXT: 'Schön, dass du da bist.<br/>Los geht es.' },
      HEAD: 'mire<strong>valon</strong>',
      EMPTY: '',
    },
    YES: 'JA',
    CONTENT: {
      TESTER: { 1: 'ZUM KÖRPER' },
      CARDS: {
        1: { TYPE: 'Körper', TITLE: 'Kopf', DESC: 'Mein Kopf darf still werden.' },
        2: { TYPE: 'Körper', TITLE: 'Herz', DESC: 'Mein Herz schlägt ruhig.' },
        3: { TYPE: 'Seele', TITLE: 'Licht', DESC: 'Ich lasse Licht herein.' },
        4: { TYPE: 'Seele', TITLE: 'Stille', DESC: 'In der Stille finde ich mich.' },
      },
    },
  },
  en: {
    HOME: 'Home',
    POPUPS: {
      A: { TITLE: 'Hello {{ name }}', TEXT: 'Great that you are here.<br/>Let us begin.' },
      HEAD: 'mire<strong>valon</strong>',
      EMPTY: '',
    },
    YES: 'YES',
    CONTENT: {
      TESTER: { 1: 'TO THE BODY' },
      CARDS: {
        1: { TYPE: 'Body', TITLE: 'Head', DESC: 'Let my head grow quiet.' },
        2: { TYPE: 'Body', TITLE: 'Heart', DESC: 'My heart beats calmly.' },
        3: { TYPE: 'Soul', TITLE: 'Light', DESC: 'I let the light in.' },
        4: { TYPE: 'Soul', TITLE: 'Silence', DESC: 'In silence I find myself.' },
      },
    },
  },
});

/**
 * These lookups must cause no problem on the clean tables. OK is looked up although neither table
 * holds it, and the template literal names a key that does not exist, so both exceptions are
 * exercised by each run with the default code. One test picks the second entry by its index, so
 * the order matters.
 */
const sources = [
  {
    file: 'src/app/home/home.page.html',
    text: "<h1>{{ 'POPUPS.A.TITLE' | translate: { name: first } }}</h1>\n<ion-button>{{ 'OK' | translate }}</ion-button>\n",
  },
  {
    file: 'src/app/cards/deck.ts',
    text: "const group = 'CONTENT.CARDS';\nconst key = (n: number) => 'CONTENT.CARDS.' + n + '.TITLE';\nconst title = `POPUPS.NOT.CHECKED`;\n",
  },
];

/**
 * Two-space indentation and the final newline are the form the checker accepts as canonical. Text
 * made in another way draws an additional problem about its form.
 */
const asText = (value) => JSON.stringify(value, null, 2) + '\n';
/**
 * Returns the problems alone and passes no inventory, so tests of the original keys or of
 * unresolved lookups call checkLocales themselves. Setting content to false turns off the wording
 * rules; code replaces the default sources.
 */
const run = (t, { content = true, code = sources } = {}) =>
  checkLocales({ texts: { de: asText(t.de), en: asText(t.en) }, sources: code, layout, content })
    .problems;

// The baseline for the other tests: a problem reported for the untouched fixture would also turn
// up in their exact lists.
describe('check-locales on a clean fixture', () => {
  it('finds no problem, with and without the content rules', () => {
    assert.deepEqual(run(tables()), []);
    assert.deepEqual(run(tables(), { content: false }), []);
  });
});

describe('reading the raw table text', () => {
  it('reports a repeated member name with both lines, which JSON.parse would hide', () => {
    const text = '{\n  "POPUPS": {\n    "TITLE": "a",\n    "TITLE": "b"\n  }\n}\n';
    const { problems } = readTable(text);
    assert.equal(problems.length, 1);
    assert.match(problems[0], /line 4: repeated member "TITLE" in POPUPS \(first at line 3\)/);
  });

  // T occurs three times, as A.X.T, A.Y.T and B.T, but once in each object. Names therefore have
  // to be tracked per object, not per file or per parent group.
  it('tells repeated names in sibling groups apart from names repeated inside one group', () => {
    const text = asText({ A: { X: { T: 'a' }, Y: { T: 'b' } }, B: { T: 'c' } });
    assert.deepEqual(readTable(text).problems, []);
  });

  it('rejects integer-like member names that JSON would reorder, through the canonical form', () => {
    const text = '{\n  "2": "b",\n  "1": "a"\n}\n';
    const t = tables();
    // JavaScript lists integer-like names first, so after parsing, 1 comes before x although the
    // text has x first. Writing the object out again cannot give the same text, and that
    // difference is what exposes the order.
    const de = asText(t.de).replace('"1": "ZUM KÖRPER"', '"x": "y", "1": "ZUM KÖRPER"');
    // Shows just that such a text still parses to a value; the complaint about its order is
    // expected from the whole check below.
    assert.notDeepEqual(readTable(text).value, null);
    const problems = checkLocales({ texts: { de, en: asText(t.en) }, layout }).problems;
    // Looks for one message among several, since de now also holds an x that en lacks.
    assert.ok(problems.some((p) => /de\.json: not written in the canonical form/.test(p)));
  });

  for (const [name, text, pattern] of [
    ['a missing comma', '{\n  "A": "a"\n  "B": "b"\n}\n'],
    ['an unterminated string', '{\n  "A": "a\n}\n'],
    ['trailing text', '{}\n}'],
    ['a list instead of an object', '[]\n'],
  ]) {
    // An empty list is valid JSON, so that case has to be turned away for its type; hence the
    // second alternative in the pattern. The null value tells the caller that there is no table to
    // go on with.
    it(`reports ${name} and reads nothing from it`, () => {
      const { value, problems } = readTable(text);
      assert.equal(value, null);
      assert.match(problems[0], /not valid JSON|not a JSON object/);
    });
  }

  it('reports a repeated member through the whole check, as in the English deck', () => {
    const t = tables();
    // The first match of this text is card 2 of the deck, because the tester group has no member
    // 2. Two members with an empty name are put in front of it, which again is possible in the
    // text but not in an object.
    const en = asText(t.en).replace(
      '"2": {',
      '"": { "TITLE": "(second name)" },\n      "": { "TITLE": "(other)" },\n      "2": {',
    );
    const problems = checkLocales({ texts: { de: asText(t.de), en }, sources, layout }).problems;
    assert.ok(
      problems.some((p) => /en\.json: line \d+: repeated member "" in CONTENT\.CARDS/.test(p)),
      problems.join('\n'),
    );
    // An empty name is a fault even without its repetition, as no dotted key can address it, so a
    // second message is expected.
    assert.ok(problems.some((p) => /cannot be reached by a key/.test(p)));
  });

  it('rejects a table not in the canonical 2-space form', () => {
    const t = tables();
    // The German text has four-space indentation and no final newline, yet one message covers
    // both. The exact list also shows that the form does not stop the table from being read: the
    // remaining rules run and find nothing.
    const problems = checkLocales({
      texts: { de: JSON.stringify(t.de, null, 4), en: asText(t.en) },
      sources,
      layout,
    }).problems;
    assert.deepEqual(problems, [
      'de.json: not written in the canonical form (2-space indentation, one member per line, final newline, members in file order)',
    ]);
  });
});

describe('keys, order and counts', () => {
  it('reports keys in a different order', () => {
    const t = tables();
    const { A, HEAD, EMPTY } = t.en.POPUPS;
    // Assigning to the existing POPUPS member keeps its place after HOME, so just the order inside
    // the group changes. Counting from 1, HOME agrees at position 1 and the tables part at
    // position 2. Later positions differ too, but the first one alone is reported.
    t.en.POPUPS = { HEAD, A, EMPTY };
    assert.deepEqual(run(t), [
      'keys are in a different order from position 2: de has POPUPS.A.TITLE, en has POPUPS.HEAD',
    ]);
  });

  it('reports a key held by one table only', () => {
    const t = tables();
    delete t.en.POPUPS.A.TITLE;
    // The default sources look up POPUPS.A.TITLE and would add a missing-key problem of their own,
    // so none are passed. The result also shows that a key held by one table is not reported a
    // second time as a difference in order or placeholders.
    assert.deepEqual(run(t, { code: [] }), ['POPUPS.A.TITLE is in de but not in en']);
  });

  it('accepts keys added beside the original ones, in both tables', () => {
    const t = tables();
    t.de.POPUPS.A.NOTE = 'Neu';
    t.en.POPUPS.A.NOTE = 'New';
    // NOTE lands between POPUPS.A.TEXT and YES, two neighbours in this list. The inventory thus
    // demands presence and relative order, not adjacency, and keys it does not name are tolerated.
    // The line starting with # must be skipped, or it would count as a missing key.
    const inventory = readInventory('# original\nHOME\nPOPUPS.A.TITLE\nPOPUPS.A.TEXT\nYES\n');
    const texts = { de: asText(t.de), en: asText(t.en) };
    assert.deepEqual(checkLocales({ texts, inventory, sources, layout }).problems, []);
  });

  it('reports an original key that was removed or moved before an earlier one', () => {
    const t = tables();
    // Both tables are rearranged alike, so they still agree with each other and only the inventory
    // can reveal the move. YES now comes first, ahead of POPUPS.A.TITLE, its predecessor in the
    // list.
    for (const lang of ['de', 'en']) {
      const { HOME, POPUPS, YES, CONTENT } = t[lang];
      t[lang] = { YES, HOME, POPUPS, CONTENT };
    }
    const inventory = ['HOME', 'POPUPS.A.TITLE', 'YES', 'GONE'];
    const texts = { de: asText(t.de), en: asText(t.en) };
    const problems = checkLocales({ texts, inventory, sources, layout }).problems;
    assert.ok(problems.includes('de.json: GONE is missing (it belongs to the original keys)'));
    assert.ok(
      problems.includes(
        'en.json: YES stands before POPUPS.A.TITLE, which it follows in the original keys',
      ),
      problems.join('\n'),
    );
  });

  it('holds the real tables to the real list of original keys', () => {
    const root = path.resolve(import.meta.dirname, '..');
    const read = (file) => readFileSync(path.join(root, file), 'utf8');
    const inventory = readInventory(read('scripts/locale-inventory.txt'));
    // Guards the comparison below: an inventory that came out empty or cut short would ask for
    // little or nothing, and the test would pass without having checked the tables.
    assert.ok(inventory.length > 1000);
    const texts = { de: read('public/locales/de.json'), en: read('public/locales/en.json') };
    // No layout is passed, so the checker's own applies instead of the miniature one. Sources are
    // left out too; this test concerns the tables and the inventory.
    assert.deepEqual(checkLocales({ texts, inventory }).problems, []);
  });

  it('reports the deliberately absent key OK when a table holds it', () => {
    const t = tables();
    t.de.OK = 'OK';
    // Adding OK to one table also makes the key sets differ, so the message is searched for among
    // the others.
    assert.ok(
      run(t).includes('de.json: OK must be in neither table (its lookup shows the key itself)'),
    );
  });

  // Each case gives a name, an edit of the fresh tables and the message to find. A single blank
  // counts as empty, and the number 1 survives the trip through JSON as a number, so the checker
  // sees the wrong type. The line number stays open because it depends on the layout of the
  // fixture.
  for (const [name, edit, pattern] of [
    [
      'an empty text outside the deck',
      (t) => (t.de.HOME = ' '),
      /de\.json: line \d+: HOME is empty/,
    ],
    [
      'a filled text that must stay empty',
      (t) => (t.en.POPUPS.EMPTY = 'x'),
      /en\.json: line \d+: POPUPS\.EMPTY must be the empty text/,
    ],
    [
      'a number instead of a text',
      (t) => (t.de.YES = 1),
      /de\.json: line \d+: YES holds 1, not a text/,
    ],
  ]) {
    it(`reports ${name}`, () => {
      const t = tables();
      edit(t);
      assert.ok(
        run(t).some((p) => pattern.test(p)),
        run(t).join('\n'),
      );
    });
  }
});

describe('placeholders', () => {
  // Only the English title is replaced; the German one keeps its placeholder called name. The
  // first two cases are well formed and fail in the comparison of names, the last two fail on
  // their form.
  for (const [name, en, expected] of [
    [
      'missing in one language',
      'Hello',
      /POPUPS\.A\.TITLE: placeholders differ: de \[name\], en \[\]/,
    ],
    [
      'named differently',
      'Hello {{ firstName }}',
      /placeholders differ: de \[name\], en \[firstName\]/,
    ],
    [
      'without its blanks',
      'Hello {{name}}',
      /en line \d+: POPUPS\.A\.TITLE has a placeholder not of the form \{\{ name \}\}/,
    ],
    [
      'left open',
      'Hello {{ name }',
      /en line \d+: POPUPS\.A\.TITLE has a placeholder not of the form/,
    ],
  ]) {
    it(`reports a placeholder ${name}`, () => {
      const t = tables();
      t.en.POPUPS.A.TITLE = en;
      const problems = run(t);
      assert.ok(
        problems.some((p) => expected.test(p)),
        problems.join('\n'),
      );
    });
  }
});

describe('mark-up', () => {
  // The layout allows a line break in POPUPS.A.TEXT and a bold stretch in POPUPS.HEAD; other keys
  // must be plain, and one angle bracket is enough to break that. The case with another tag keeps
  // its single line break, so the count is right and the foreign tag is the sole fault. Two breaks
  // and none are both tried because the rule is exactly one.
  for (const [name, edit, expected] of [
    [
      'a line break in a plain text',
      (t) => (t.de.HOME = 'Start<br/>seite'),
      /de\.json: line \d+: HOME holds mark-up, which it may not/,
    ],
    [
      'a stray angle bracket in a plain text',
      (t) => (t.en.CONTENT.CARDS[2].DESC = 'a > b'),
      /CONTENT\.CARDS\.2\.DESC holds mark-up/,
    ],
    [
      'another tag in a mark-up key',
      (t) => (t.en.POPUPS.A.TEXT = 'One<br/><em>two</em>'),
      /POPUPS\.A\.TEXT holds mark-up other than <br\/> and <strong>/,
    ],
    [
      'two line breaks where one belongs',
      (t) => (t.de.POPUPS.A.TEXT = 'a<br/>b<br/>c'),
      /POPUPS\.A\.TEXT must hold exactly one <br\/>/,
    ],
    [
      'a line break missing',
      (t) => (t.de.POPUPS.A.TEXT = 'a b'),
      /POPUPS\.A\.TEXT must hold exactly one <br\/>/,
    ],
    [
      'an unclosed bold stretch',
      (t) => (t.en.POPUPS.HEAD = 'mire<strong>valon'),
      /POPUPS\.HEAD must hold exactly one <strong>…<\/strong>/,
    ],
  ]) {
    it(`reports ${name}`, () => {
      const t = tables();
      edit(t);
      const problems = run(t);
      assert.ok(
        problems.some((p) => expected.test(p)),
        problems.join('\n'),
      );
    });
  }
});

describe('the deck content rules', () => {
  // A string must equal a whole message; a pattern is used where the message holds a line number.
  // Cards 1–2 and 3–4 form the two ranges, so changing the TYPE of card 2 leaves it at odds with
  // card 1 alone. The card with placeholder wording keeps the TYPE Body, so that the range rule
  // stays satisfied.
  for (const [name, edit, expected] of [
    [
      'a TYPE that differs inside a range',
      (t) => (t.de.CONTENT.CARDS[2].TYPE = 'Geist'),
      'de.json: cards 1–2 must share one TYPE but hold "Körper" (card 1), "Geist" (card 2)',
    ],
    [
      'a repeated TITLE, whatever its case',
      (t) => (t.en.CONTENT.CARDS[4].TITLE = 'head'),
      'en.json: card 4: TITLE "head" repeats the title of card 1',
    ],
    ['an empty DESC', (t) => (t.de.CONTENT.CARDS[3].DESC = ''), 'de.json: card 3: empty DESC'],
    [
      'a DESC equal to its TITLE',
      (t) => (t.en.CONTENT.CARDS[3].DESC = 'Light'),
      'en.json: card 3: DESC is the same as its TITLE',
    ],
    [
      'a card without its TITLE',
      (t) => delete t.de.CONTENT.CARDS[1].TITLE,
      'de.json: card 1: no TITLE',
    ],
    [
      'a card still holding its placeholder',
      (t) =>
        (t.en.CONTENT.CARDS[2] = {
          TYPE: 'Body',
          TITLE: 'TODO Card 2',
          DESC: 'TODO Card 2 description',
        }),
      'en.json: card 2: TITLE, DESC still placeholder wording',
    ],
    [
      'a tester still holding its placeholder',
      (t) => (t.de.CONTENT.TESTER[1] = 'TODO Tester 1'),
      /de\.json: line \d+: CONTENT\.TESTER\.1 still holds placeholder wording/,
    ],
  ]) {
    it(`reports ${name}, and --no-content skips it`, () => {
      const t = tables();
      edit(t);
      const problems = run(t);
      assert.ok(
        problems.some((p) => (typeof expected === 'string' ? p === expected : expected.test(p))),
        problems.join('\n'),
      );
      // Some edits also damage the structure: deleting the TITLE of card 1 from de leaves that key
      // in en alone, which is reported with or without the content rules. Such messages are set
      // aside, and nothing else may remain once content is off.
      const structural = (p) => /keys, expected|in (de|en) but not/.test(p);
      assert.deepEqual(
        run(t, { content: false }).filter((p) => !structural(p)),
        [],
      );
    });
  }
});

describe('keys looked up by the code', () => {
  it('reports a missing key with file and line, naming the tables that lack it', () => {
    const t = tables();
    delete t.en.POPUPS.A.TITLE;
    delete t.de.POPUPS.A.TITLE;
    // Setting the key again after deleting it puts it behind TEXT in de, while en goes without it.
    // The lookup in b.ts must therefore name en as the one table lacking the key.
    t.de.POPUPS.A.TITLE = 'Hallo {{ name }}';
    const code = [
      {
        file: 'src/app/a.html',
        text: "<p>\n  {{ 'POPUPS.A.TITEL' | translate }}\n  {{ \"PAGE_HOME.NOPE\" | translate }}\n  {{ 'Stray text' | translate }}</p>",
      },
      { file: 'src/app/b.ts', text: "const x = 1;\nthis.title = 'POPUPS.A.TITLE';\n" },
      {
        file: 'src/app/menu.component.ts',
        text: "@Component({\n  template: `<ion-label>{{ 'HOMEPAGE' | translate }}</ion-label>`,\n})",
      },
      { file: 'src/app/entries.ts', text: "export const E = [{ label: _('ABOUT_US') }];\n" },
    ];
    // Problems of the tables themselves, caused by the missing title, do not begin with a source
    // path and are dropped here.
    const problems = run(t, { code }).filter((p) => p.startsWith('src/'));
    assert.deepEqual(problems, [
      'src/app/a.html:2: missing key "POPUPS.A.TITEL" in de and en',
      'src/app/a.html:3: missing key "PAGE_HOME.NOPE" in de and en',
      'src/app/a.html:4: missing key "Stray text" in de and en',
      'src/app/b.ts:2: missing key "POPUPS.A.TITLE" in en',
      'src/app/menu.component.ts:2: missing key "HOMEPAGE" in de and en',
      'src/app/entries.ts:1: missing key "ABOUT_US" in de and en',
    ]);
  });

  it('accepts groups, key stems continued by +, the absent OK key, and ignores template literals', () => {
    const found = findKeyReferences(sources[1].text, layout);
    assert.deepEqual(found, [{ line: 1, key: 'CONTENT.CARDS', stem: false }]);
    const code = [
      {
        file: 'src/app/c.ts',
        text: "const k = 'POPUPS.A' ;\nconst s = 'POPUPS.HE' + 'AD';\nconst bad = 'POPUPS.XY' + n;\n",
      },
      ...sources,
    ];
    assert.deepEqual(run(tables(), { code }), [
      'src/app/c.ts:3: no key begins with "POPUPS.XY" in de and en',
    ]);
  });

  it('copes with an app that has no sources yet, and leaves out specs and shared test fakes', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'check-locales-'));
    try {
      // The new directory has no src folder yet, which must give an empty list and not an error.
      assert.deepEqual(listSources(root), []);
      for (const file of [
        'src/app/a.ts',
        'src/app/a.spec.ts',
        'src/app/testing/fake.ts',
        'src/templates/x.html',
        'src/styles.scss',
      ]) {
        mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        writeFileSync(path.join(root, file), '');
      }
      // Paths come back relative to the root. The spec, the file in the testing folder and the
      // style sheet are left out.
      assert.deepEqual(listSources(root), ['src/app/a.ts', 'src/templates/x.html']);
    } finally {
      // Stands in finally so that the temporary tree is removed even when an assertion above
      // throws.
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('keys the code hands to the translate service, the pipe and its own helpers', () => {
  // A miniature app: a wrapper of the service, a key table, a typed list of entries, and a
  // component that looks keys up in every way the app does, some of them wrong.
  const app = [
    {
      file: 'src/app/i18n/translator.ts',
      text: [
        "import { Injectable, inject } from '@angular/core';",
        "import { TranslateService } from '@ngx-translate/core';",
        '@Injectable({ providedIn: "root" })',
        'export class Translator {',
        '  private readonly translate = inject(TranslateService);',
        '  instant(key: string): string {',
        '    return this.translate.instant(key) as string;',
        '  }',
        '}',
      ].join('\n'),
    },
    {
      file: 'src/app/menu/entries.ts',
      text: [
        "import { _ } from '@ngx-translate/core';",
        'export interface Entry { label: string; }',
        "export const ENTRIES: readonly Entry[] = [{ label: _('HOME') }, { label: _('ABOUT_US') }];",
        "export const LABELS = { yes: _('YES'), later: 'POPUPS.LATER' } as const;",
      ].join('\n'),
    },
    {
      file: 'src/app/menu/menu.page.ts',
      text: [
        "import { Component, inject } from '@angular/core';",
        "import { TranslateService } from '@ngx-translate/core';",
        "import { Translator } from '../i18n/translator';",
        "import { ENTRIES, LABELS } from './entries';",
        '@Component({',
        "  selector: 'x-menu',",
        "  templateUrl: './menu.page.html',",
        '})',
        'export class MenuPage {',
        '  private readonly translator = inject(Translator);',
        '  private readonly translate = inject(TranslateService);',
        '  protected readonly entries = ENTRIES;',
        '  protected readonly open = true;',
        "  cancel() { return this.translator.instant('CANCELLX'); }",
        '  later() { return this.translate.get(LABELS.later); }',
        '  yes() { return this.translate.stream(LABELS.yes); }',
        '  heading(n: number) { return this.translator.instant(`POPUPS.${n}.TITEL`); }',
        '  told(key: string) { return this.translator.instant(key); }',
        "  stray() { return this.told('STRAY'); }",
        '  stored() { return this.translator.instant(localStorage.getItem("k") ?? ""); }',
        '  local() {',
        '    const t = (key: string) => this.translator.instant(key);',
        "    return [t('HOME'), t('HOMEPAGE')];",
        '  }',
        '}',
      ].join('\n'),
    },
    {
      file: 'src/app/menu/menu.page.html',
      text: [
        '@for (entry of entries; track entry.label) {',
        '  <p>{{ entry.label | translate }}</p>',
        '}',
        "<h1>{{ (open ? 'YES' : 'NOPE') | translate }}</h1>",
        "<h2>{{ 'POPUPS.' + entries.length + '.TITLE' | translate }}</h2>",
      ].join('\n'),
    },
  ];

  it('reports every unknown key with where it is written, dotted or not, also through helpers and tables', () => {
    const { problems, unresolved } = checkLocales({
      texts: { de: asText(tables().de), en: asText(tables().en) },
      sources: app,
      layout,
    });
    // Sorted because the order of discovery is not part of the test. A key is reported where it is
    // written: POPUPS.LATER in the table of entries.ts, not where LABELS.later is used, and STRAY
    // at the call of told. Both branches of a conditional count, so YES passes and NOPE fails. A
    // variable part matches as a wildcard: POPUPS.*.TITLE finds POPUPS.A.TITLE, whereas
    // POPUPS.*.TITEL finds nothing.
    assert.deepEqual(problems.sort(), [
      'src/app/menu/entries.ts:3: missing key "ABOUT_US" in de and en',
      'src/app/menu/entries.ts:4: missing key "POPUPS.LATER" in de and en',
      'src/app/menu/menu.page.html:4: missing key "NOPE" in de and en',
      'src/app/menu/menu.page.ts:14: missing key "CANCELLX" in de and en',
      'src/app/menu/menu.page.ts:17: no key is like "POPUPS.*.TITEL" in de and en',
      'src/app/menu/menu.page.ts:19: missing key "STRAY" in de and en',
      'src/app/menu/menu.page.ts:23: missing key "HOMEPAGE" in de and en',
    ]);
    // A value from localStorage is known only at run time, so this lookup is listed apart and not
    // counted as a problem.
    assert.deepEqual(
      unresolved.map(({ file, line, text }) => `${file}:${line}: ${text}`),
      ['src/app/menu/menu.page.ts:20: localStorage.getItem("k") ?? ""'],
    );
  });

  it('passes the same app once its keys are in both tables', () => {
    const t = tables();
    for (const lang of ['de', 'en']) {
      // Added in the same order to both tables, since a difference in order would be a problem in
      // itself.
      Object.assign(t[lang], {
        ABOUT_US: 'x',
        NOPE: 'x',
        CANCELLX: 'x',
        STRAY: 'x',
        HOMEPAGE: 'x',
      });
      t[lang].POPUPS.LATER = 'x';
      // The name B is arbitrary: a group under POPUPS holding TITEL is enough to satisfy the key
      // with the variable middle part.
      t[lang].POPUPS.B = { TITEL: 'x' };
    }
    const { problems } = checkLocales({
      texts: { de: asText(t.de), en: asText(t.en) },
      sources: app,
      layout,
    });
    assert.deepEqual(problems, []);
  });
});
