#!/usr/bin/env node
// Checks the German and English language tables and the translation keys the app code looks up.
//
//   node scripts/check-locales.mjs               every rule
//   node scripts/check-locales.mjs --no-content  skips the card deck's content rules (texts that are
//                                                 delivered separately and may still be placeholders)
//
// Exits 1 with a list of every problem, or prints one summary line and exits 0.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findCodeKeys } from './check-locales-code.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const LAYOUT = {
  languages: ['de', 'en'],
  // The only texts that the pages render as mark-up; every other text is shown as plain text.
  markup: {
    'POPUPS.FIRST_VISIT.TEXT': 'br',
    'FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP2.SUBLINE': 'br',
    'FEATURES.DIAGNOSTIC_HEALING.INTEGRATE.PANE_INTRO': 'br',
    'FEATURES.INTRO.HEADLINE': 'br',
    'M_SESSIONS.REPORT.MAIL_CONTENT.INTRO': 'br',
    'CONTENT.AMULETS.MIREVALON.DESCRIPTION': 'br',
    'CONTENT.HEALING.BALANCER.4-1.TEXT': 'br',
    'FEATURES.AMULETS.HEADLINE': 'strong',
  },
  empty: ['FEATURES.COMMON.DISCLAIMER.INTRO', 'FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP1.SUBLINE'],
  // Looked up by the app but deliberately in neither table: the lookup then shows the key itself.
  absent: ['OK'],
  deck: {
    group: 'CONTENT.HEALING.CARDS',
    size: 309,
    fields: ['TYPE', 'TITLE', 'DESC'],
    ranges: [
      [1, 39],
      [40, 49],
      [50, 101],
      [102, 115],
      [116, 130],
      [131, 154],
      [155, 166],
      [167, 196],
      [197, 223],
      [224, 275],
      [276, 309],
    ],
  },
  // Delivered together with the deck; a placeholder left there is missing content as well.
  contentGroups: ['CONTENT.HEALING.TESTER', 'CONTENT.HEALING.BALANCER'],
  codeKeyPattern:
    /^(POPUPS|PAGE_HOME|FEATURES|M_SETTINGS|M_USER|M_SESSIONS|M_GUIDE|LANGUAGES|CONTENT)(\.[A-Za-z0-9_-]+)+$/,
};

// Texts not yet written carry this mark, so that they can never pass for real content.
export const isPlaceholder = (text) => /^\s*TODO\b/.test(text);

// ---------------------------------------------------------------------------------------------
// Reading a table. JSON.parse keeps only the last of two equal member names, so a short scan of the
// lines finds repeated names first; it relies on the canonical form, which is checked as well.

const MEMBER_LINE = /^( *)"((?:[^"\\]|\\.)*)":/;

/**
 * Reads a table's text: { value, lines, problems }, where `lines` maps every dotted key (texts
 * and groups) to its line. `value` is null when the text is not JSON.
 */
export function readTable(text) {
  const problems = [];
  let value = null;
  try {
    value = JSON.parse(text);
  } catch (error) {
    problems.push(`not valid JSON: ${error.message}`);
    return { value: null, lines: new Map(), problems };
  }
  if (text.charCodeAt(0) === 0xfeff) problems.push('line 1: starts with a byte order mark');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push('line 1: the table is not a JSON object');
    return { value: null, lines: new Map(), problems };
  }
  const lines = new Map();
  const seen = [];
  const path = [];
  text.split('\n').forEach((content, i) => {
    const m = MEMBER_LINE.exec(content);
    if (!m) return;
    const depth = m[1].length / 2 - 1;
    const name = JSON.parse(`"${m[2]}"`);
    seen.length = depth + 1;
    path.length = depth;
    seen[depth] ??= new Map();
    const where = path.join('.');
    if (seen[depth].has(name)) {
      problems.push(
        `line ${i + 1}: repeated member "${name}" in ${where || 'the top level'} (first at line ${seen[depth].get(name)})`,
      );
    } else {
      seen[depth].set(name, i + 1);
    }
    path.push(name);
    lines.set(path.join('.'), i + 1);
  });
  return { value, lines, problems };
}

/** The texts of a table as [{ key, value, line }] in file order, plus problems with its shape. */
export function flattenTexts(value, lines = new Map()) {
  const entries = [];
  const problems = [];
  const walk = (node, prefix) => {
    for (const [name, member] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${name}` : name;
      const line = lines.get(key) ?? 0;
      if (name === '' || name.includes('.')) {
        problems.push(
          `line ${line}: member name "${name}" in ${prefix || 'the top level'} cannot be reached by a key`,
        );
      }
      if (typeof member === 'string') {
        entries.push({ key, value: member, line });
      } else if (typeof member === 'object' && member !== null && !Array.isArray(member)) {
        if (Object.keys(member).length === 0)
          problems.push(`line ${line}: ${key} is an empty group`);
        walk(member, key);
      } else {
        problems.push(
          `line ${line}: ${key} holds ${Array.isArray(member) ? 'a list' : JSON.stringify(member)}, not a text`,
        );
      }
    }
  };
  if (value) walk(value, '');
  return { entries, problems };
}

// ---------------------------------------------------------------------------------------------
// Rules. Each takes plain data and returns a list of problem texts, so that it can be tried on
// small tables.

/** Canonical form: what JSON.stringify writes with two spaces, member order kept, a final newline. */
export function checkFormat(text, value) {
  if (!value) return [];
  return JSON.stringify(value, null, 2) + '\n' === text
    ? []
    : [
        'not written in the canonical form (2-space indentation, one member per line, final newline, members in file order)',
      ];
}

/**
 * The keys the tables started from must all stay, in their order; keys added since may stand
 * anywhere between them.
 */
export function checkInventory(keys, inventory) {
  if (!inventory) return [];
  const problems = [];
  const position = new Map(keys.map((key, i) => [key, i]));
  let last = -1;
  let lastKey = null;
  for (const key of inventory) {
    const at = position.get(key);
    if (at === undefined) {
      problems.push(`${key} is missing (it belongs to the original keys)`);
    } else if (at < last) {
      problems.push(`${key} stands before ${lastKey}, which it follows in the original keys`);
    } else {
      last = at;
      lastKey = key;
    }
  }
  return problems;
}

/** The original keys, read from a list with one key a line; `#` starts a comment line. */
export function readInventory(text) {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

export function checkSameOrder(keysByLanguage) {
  const [[a, aKeys], [b, bKeys]] = Object.entries(keysByLanguage);
  const problems = [];
  const aSet = new Set(aKeys);
  const bSet = new Set(bKeys);
  for (const key of aKeys) if (!bSet.has(key)) problems.push(`${key} is in ${a} but not in ${b}`);
  for (const key of bKeys) if (!aSet.has(key)) problems.push(`${key} is in ${b} but not in ${a}`);
  if (problems.length === 0) {
    const i = aKeys.findIndex((key, n) => bKeys[n] !== key);
    if (i >= 0) {
      problems.push(
        `keys are in a different order from position ${i + 1}: ${a} has ${aKeys[i]}, ${b} has ${bKeys[i]}`,
      );
    }
  }
  return problems;
}

const VALID_PLACEHOLDER = /\{\{ ([A-Za-z_][A-Za-z0-9_]*) \}\}/g;

export function placeholdersOf(text) {
  return [...text.matchAll(VALID_PLACEHOLDER)].map((m) => m[1]).sort();
}

export function checkPlaceholders(entriesByLanguage) {
  const problems = [];
  const maps = Object.fromEntries(
    Object.entries(entriesByLanguage).map(([lang, entries]) => [
      lang,
      new Map(entries.map((e) => [e.key, e])),
    ]),
  );
  const [first, ...others] = Object.keys(maps);
  for (const [lang, map] of Object.entries(maps)) {
    for (const { key, value, line } of map.values()) {
      const rest = value.replace(VALID_PLACEHOLDER, '');
      if (rest.includes('{{') || rest.includes('}}')) {
        problems.push(
          `${lang} line ${line}: ${key} has a placeholder not of the form {{ name }}: ${JSON.stringify(value)}`,
        );
      }
    }
  }
  for (const { key, value } of maps[first].values()) {
    for (const lang of others) {
      const other = maps[lang].get(key);
      if (!other) continue;
      const mine = placeholdersOf(value).join(', ');
      const theirs = placeholdersOf(other.value).join(', ');
      if (mine !== theirs) {
        problems.push(`${key}: placeholders differ: ${first} [${mine}], ${lang} [${theirs}]`);
      }
    }
  }
  return problems;
}

export function checkMarkup(entries, layout = LAYOUT) {
  const problems = [];
  const present = new Set();
  for (const { key, value, line } of entries) {
    const kind = layout.markup[key];
    if (!kind) {
      if (/[<>]/.test(value))
        problems.push(
          `line ${line}: ${key} holds mark-up, which it may not: ${JSON.stringify(value)}`,
        );
      continue;
    }
    present.add(key);
    const breaks = value.split('<br/>').length - 1;
    const opens = value.split('<strong>').length - 1;
    const closes = value.split('</strong>').length - 1;
    const rest = value.replace(/<br\/>|<\/?strong>/g, '');
    if (/[<>]/.test(rest)) {
      problems.push(
        `line ${line}: ${key} holds mark-up other than <br/> and <strong>: ${JSON.stringify(value)}`,
      );
    } else if (kind === 'br' && (breaks !== 1 || opens + closes !== 0)) {
      problems.push(
        `line ${line}: ${key} must hold exactly one <br/> and nothing else: ${JSON.stringify(value)}`,
      );
    } else if (
      kind === 'strong' &&
      (breaks !== 0 || opens !== 1 || closes !== 1 || !/<strong>[^<]+<\/strong>/.test(value))
    ) {
      problems.push(
        `line ${line}: ${key} must hold exactly one <strong>…</strong> and nothing else: ${JSON.stringify(value)}`,
      );
    }
  }
  for (const key of Object.keys(layout.markup)) {
    if (!present.has(key)) problems.push(`mark-up key ${key} is missing`);
  }
  return problems;
}

export function checkEmptyTexts(entries, layout = LAYOUT) {
  const problems = [];
  const empty = new Set(layout.empty);
  const deckPrefix = `${layout.deck.group}.`;
  for (const { key, value, line } of entries) {
    if (empty.has(key)) {
      if (value !== '') problems.push(`line ${line}: ${key} must be the empty text`);
    } else if (!key.startsWith(deckPrefix) && value.trim() === '') {
      problems.push(`line ${line}: ${key} is empty`);
    }
  }
  return problems;
}

export function checkAbsent(keys, layout = LAYOUT) {
  const all = new Set(keys);
  return layout.absent
    .filter((key) => all.has(key) || keys.some((k) => k.startsWith(`${key}.`)))
    .map((key) => `${key} must be in neither table (its lookup shows the key itself)`);
}

/** The deck's content rules; placeholders count as missing texts. */
export function checkDeck(entries, layout = LAYOUT) {
  const { group, size, fields, ranges } = layout.deck;
  const problems = [];
  const texts = new Map(entries.map((e) => [e.key, e.value]));
  const real = (n, field) => {
    const value = texts.get(`${group}.${n}.${field}`);
    return value === undefined || value.trim() === '' || isPlaceholder(value) ? null : value;
  };

  for (let n = 1; n <= size; n++) {
    const missing = [];
    const blank = [];
    const placeholder = [];
    for (const field of fields) {
      const value = texts.get(`${group}.${n}.${field}`);
      if (value === undefined) missing.push(field);
      else if (value.trim() === '') blank.push(field);
      else if (isPlaceholder(value)) placeholder.push(field);
    }
    if (missing.length) problems.push(`card ${n}: no ${missing.join(', ')}`);
    if (blank.length) problems.push(`card ${n}: empty ${blank.join(', ')}`);
    if (placeholder.length)
      problems.push(`card ${n}: ${placeholder.join(', ')} still placeholder wording`);
    const title = real(n, 'TITLE');
    const desc = real(n, 'DESC');
    if (title && desc && title.trim() === desc.trim())
      problems.push(`card ${n}: DESC is the same as its TITLE`);
  }

  for (const [from, to] of ranges) {
    const firstCardOfType = new Map();
    for (let n = from; n <= to; n++) {
      const type = real(n, 'TYPE');
      if (type !== null && !firstCardOfType.has(type.trim())) firstCardOfType.set(type.trim(), n);
    }
    if (firstCardOfType.size > 1) {
      const shown = [...firstCardOfType].map(([type, n]) => `"${type}" (card ${n})`).join(', ');
      problems.push(`cards ${from}–${to} must share one TYPE but hold ${shown}`);
    }
  }

  const titles = new Map();
  for (let n = 1; n <= size; n++) {
    const title = real(n, 'TITLE');
    if (title === null) continue;
    const normal = title.trim().toLocaleLowerCase();
    if (titles.has(normal))
      problems.push(`card ${n}: TITLE "${title}" repeats the title of card ${titles.get(normal)}`);
    else titles.set(normal, n);
  }
  return problems;
}

export function checkContentPlaceholders(entries, layout = LAYOUT) {
  return entries
    .filter(
      ({ key, value }) =>
        layout.contentGroups.some((g) => key.startsWith(`${g}.`)) && isPlaceholder(value),
    )
    .map(({ key, line }) => `line ${line}: ${key} still holds placeholder wording`);
}

// ---------------------------------------------------------------------------------------------
// Keys looked up by the app code.

/**
 * Key-shaped literals in one source file: [{ line, key, stem }]; a stem is continued by `+`.
 * Any literal piped through `translate` counts as a key too: in a page, or in a component's inline
 * template, where outside a template the pipe character could not follow a string. So does any
 * literal marked with ngx-translate's `_('KEY')` where code keeps keys as data.
 */
export function findKeyReferences(text, layout = LAYOUT, { pipes = true } = {}) {
  const found = [];
  const lines = text.split('\n');
  const shape = layout.codeKeyPattern.source.replace(/^\^|\$$/g, '');
  const keyLiteral = new RegExp(`(['"])(?<key>${shape})\\1(?<plus>\\s*\\+)?`, 'g');
  const translated = /(['"])([^'"\n]+)\1\s*\|\s*translate\b/g;
  const marked = /\b_\(\s*(['"])([^'"\n]+)\1\s*\)/g;
  lines.forEach((content, i) => {
    const seen = new Set();
    for (const m of content.matchAll(keyLiteral)) {
      seen.add(m.groups.key);
      found.push({ line: i + 1, key: m.groups.key, stem: Boolean(m.groups.plus) });
    }
    for (const m of [...(pipes ? content.matchAll(translated) : []), ...content.matchAll(marked)]) {
      if (!seen.has(m[2])) {
        seen.add(m[2]);
        found.push({ line: i + 1, key: m[2], stem: false });
      }
    }
  });
  return found;
}

/** A pattern for the keys a partly known key can be: each run-time piece is at least one character. */
export function shapePattern(shape) {
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${shape.map((piece) => (piece === null ? '.+' : escape(piece))).join('')}$`);
}

/** A partly known key as a reader sees it: the run-time pieces as "*". */
export const shapeText = (shape) => shape.map((piece) => piece ?? '*').join('');

/**
 * Every key the sources look up must be a text or a group in every table. Two ways find them:
 * the code scan (check-locales-code.mjs) follows what the code hands to the translate service,
 * the pipe and the `_()` marker; and every string literal shaped like a key counts as one, for
 * keys the code keeps as data. A literal continued by `+` is the start of a key built in code and
 * only has to begin some key; a key the code scan knows only in part must match some key. What
 * the code makes entirely at run time cannot be checked: it comes back as `unresolved`.
 */
export function checkCodeKeys(sources, keysByLanguage, layout = LAYOUT, { root = ROOT } = {}) {
  const problems = [];
  const tables = Object.entries(keysByLanguage).map(([lang, keys]) => {
    const groups = new Set();
    for (const key of keys) {
      const names = key.split('.');
      for (let i = 1; i < names.length; i++) groups.add(names.slice(0, i).join('.'));
    }
    return { lang, keys: new Set(keys), groups, list: [...keys, ...groups] };
  });
  const absent = new Set(layout.absent);
  const seen = new Set();
  let references = 0;
  const check = ({ file, line, key, stem = false }) => {
    const id = `${file}:${line}:${key}:${stem}`;
    if (seen.has(id)) return;
    seen.add(id);
    references++;
    if (absent.has(key)) return;
    const lacking = tables
      .filter(
        (t) =>
          !(
            t.keys.has(key) ||
            t.groups.has(key) ||
            (stem && t.list.some((k) => k.startsWith(key)))
          ),
      )
      .map((t) => t.lang);
    if (lacking.length) {
      const what = stem ? 'no key begins with' : 'missing key';
      problems.push(`${file}:${line}: ${what} "${key}" in ${lacking.join(' and ')}`);
    }
  };

  const code = sources.some((s) => s.file.endsWith('.ts'))
    ? findCodeKeys({ root, sources })
    : { keys: [], partial: [], unresolved: [], templates: new Set() };
  for (const reference of code.keys) check(reference);
  for (const { file, text } of sources) {
    // Templates the code scan has read with Angular's parser need no guess at what a pipe takes.
    const pipes = !code.templates.has(file);
    for (const { line, key, stem } of findKeyReferences(text, layout, { pipes })) {
      check({ file, line, key, stem });
    }
  }
  for (const { file, line, shapes } of code.partial) {
    const shown = shapes.map(shapeText).join('" or "');
    const id = `${file}:${line}:${shown}`;
    if (seen.has(id)) continue;
    seen.add(id);
    references++;
    const patterns = shapes.map(shapePattern);
    const lacking = tables
      .filter((t) => !t.list.some((k) => patterns.some((pattern) => pattern.test(k))))
      .map((t) => t.lang);
    if (lacking.length) {
      problems.push(`${file}:${line}: no key is like "${shown}" in ${lacking.join(' and ')}`);
    }
  }
  const unresolved = [];
  for (const entry of code.unresolved) {
    const id = `${entry.file}:${entry.line}:${entry.text}`;
    if (!seen.has(id)) {
      seen.add(id);
      unresolved.push(entry);
    }
  }
  return { problems, references, unresolved };
}

/** The app's source files to scan, relative to root; specs and shared test fakes are left out. */
export function listSources(root) {
  const srcDir = path.join(root, 'src');
  if (!existsSync(srcDir)) return [];
  const out = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const rel = path.relative(root, full).split(path.sep).join('/');
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && rel !== 'src/app/testing') walk(full);
      } else if ((rel.endsWith('.ts') && !rel.endsWith('.spec.ts')) || rel.endsWith('.html')) {
        out.push(rel);
      }
    }
  };
  walk(srcDir);
  return out.sort();
}

// ---------------------------------------------------------------------------------------------

/**
 * Runs every rule over the raw table texts and the sources.
 * texts: { de: string, en: string }; inventory: the original keys or null; sources: [{ file, text }].
 */
export function checkLocales({
  texts,
  inventory = null,
  sources = [],
  layout = LAYOUT,
  content = true,
  fileOf = (lang) => `${lang}.json`,
  root = ROOT,
}) {
  const problems = [];
  const entriesByLanguage = {};
  const keysByLanguage = {};
  for (const lang of layout.languages) {
    const file = fileOf(lang);
    const report = (list) => problems.push(...list.map((p) => `${file}: ${p}`));
    const text = texts[lang];
    if (text === undefined) {
      report(['not found']);
      continue;
    }
    const { value, lines, problems: syntax } = readTable(text);
    report(syntax);
    if (!value) continue;
    const { entries, problems: shape } = flattenTexts(value, lines);
    const keys = entries.map((e) => e.key);
    report(shape);
    report(checkFormat(text, value));
    report(checkInventory(keys, inventory));
    report(checkMarkup(entries, layout));
    report(checkEmptyTexts(entries, layout));
    report(checkAbsent(keys, layout));
    if (content) {
      report(checkDeck(entries, layout));
      report(checkContentPlaceholders(entries, layout));
    }
    entriesByLanguage[lang] = entries;
    keysByLanguage[lang] = keys;
  }
  const loaded = Object.keys(keysByLanguage);
  if (loaded.length === layout.languages.length) {
    problems.push(...checkSameOrder(keysByLanguage));
    problems.push(...checkPlaceholders(entriesByLanguage));
  }
  let references = 0;
  let unresolved = [];
  if (loaded.length === layout.languages.length) {
    const code = checkCodeKeys(sources, keysByLanguage, layout, { root });
    problems.push(...code.problems);
    references = code.references;
    unresolved = code.unresolved;
  }
  return { problems, keys: keysByLanguage, references, unresolved };
}

function main(argv) {
  const root = ROOT;
  const unknown = argv.filter((arg) => arg !== '--no-content');
  if (unknown.length) {
    console.error(
      `check-locales: unknown option ${unknown.join(' ')} (only --no-content is known)`,
    );
    return 2;
  }
  const content = !argv.includes('--no-content');
  const fileOf = (lang) => `public/locales/${lang}.json`;
  const texts = {};
  for (const lang of LAYOUT.languages) {
    const file = path.join(root, fileOf(lang));
    if (existsSync(file)) texts[lang] = readFileSync(file, 'utf8');
  }
  const files = listSources(root);
  const sources = files.map((file) => ({
    file,
    text: readFileSync(path.join(root, file), 'utf8'),
  }));
  const inventory = readInventory(
    readFileSync(path.join(root, 'scripts', 'locale-inventory.txt'), 'utf8'),
  );
  const { problems, keys, references, unresolved } = checkLocales({
    texts,
    inventory,
    sources,
    content,
    fileOf,
  });

  if (problems.length) {
    console.error(`check-locales: ${problems.length} problem${problems.length === 1 ? '' : 's'}:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    if (content)
      console.error(
        '(texts still to be delivered show up as placeholder problems; --no-content skips the deck content rules)',
      );
    return 1;
  }
  if (unresolved.length) {
    console.log(
      `check-locales: ${unresolved.length} lookup${unresolved.length === 1 ? '' : 's'} with a key made at run time, not checked here:`,
    );
    for (const { file, line, text } of unresolved) console.log(`  - ${file}:${line}: ${text}`);
  }
  const counts = LAYOUT.languages.map((lang) => `${lang} ${keys[lang].length}`).join(', ');
  console.log(
    `check-locales: ok — ${counts} keys in the same order; ${files.length} source files scanned, ` +
      `${references} key references found` +
      (content ? '' : ' (deck content rules skipped)'),
  );
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
