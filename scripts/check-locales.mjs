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

export const LAYOUT = {
  languages: ['de', 'en'],
  total: 1198,
  // Top-level members in file order: loose texts, the screen groups, more loose texts, the content.
  topLevel: {
    leadingTexts: 11,
    groups: [
      'POPUPS',
      'PAGE_HOME',
      'FEATURES',
      'M_SETTINGS',
      'M_USER',
      'M_SESSIONS',
      'M_GUIDE',
      'LANGUAGES',
    ],
    trailingTexts: 12,
    last: 'CONTENT',
  },
  // Keys per group; '' stands for the texts directly at the top level.
  counts: [
    ['', 23],
    ['POPUPS', 16],
    ['PAGE_HOME', 2],
    ['FEATURES', 106],
    ['FEATURES.ACTIONSHEETS', 12],
    ['FEATURES.COMMON', 20],
    ['FEATURES.DIAGNOSTIC_HEALING', 42],
    ['FEATURES.MEDITATE_SYMPHONY', 1],
    ['FEATURES.AMULETS', 5],
    ['FEATURES.ABOUT', 1],
    ['FEATURES.INTRO', 14],
    ['FEATURES.NEWSLETTER', 2],
    ['FEATURES.HELP', 1],
    ['FEATURES.SALES', 8],
    ['M_SETTINGS', 33],
    ['M_USER', 3],
    ['M_SESSIONS', 28],
    ['M_GUIDE', 7],
    ['LANGUAGES', 2],
    ['CONTENT', 978],
    ['CONTENT.AMULETS', 8],
    ['CONTENT.HEALING.TESTER', 7],
    ['CONTENT.HEALING.BALANCER', 36],
    ['CONTENT.HEALING.CARDS', 927],
  ],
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
// An order-keeping JSON reader. JSON.parse keeps only the last of two equal member names and
// loses the order of integer-like names, both of which matter for these tables.

class JsonSyntaxError extends Error {
  constructor(message, line, column) {
    super(message);
    this.line = line;
    this.column = column;
  }
}

/**
 * Reads JSON text into nodes that keep member order and line numbers:
 * { kind: 'object', members: [{ name, value, line }] }, { kind: 'array', items },
 * { kind: 'string', value }, { kind: 'number' | 'literal', raw } (every node also has `line`).
 * Repeated member names inside one object are kept and reported, never merged.
 */
export function parseJsonOrdered(text) {
  const problems = [];
  let pos = 0;
  let line = 1;
  let lineStart = 0;

  const fail = (message) => {
    throw new JsonSyntaxError(message, line, pos - lineStart + 1);
  };
  const skipWhitespace = () => {
    while (pos < text.length) {
      const c = text[pos];
      if (c === '\n') {
        pos++;
        line++;
        lineStart = pos;
      } else if (c === ' ' || c === '\t' || c === '\r') {
        pos++;
      } else {
        break;
      }
    }
  };
  const expect = (c) => {
    if (text[pos] !== c) fail(`expected '${c}' but found ${describe(text[pos])}`);
    pos++;
  };
  const describe = (c) => (c === undefined ? 'the end of the text' : `'${c}'`);

  const readString = () => {
    expect('"');
    let out = '';
    for (;;) {
      const c = text[pos];
      if (c === undefined || c === '\n') fail('unterminated string');
      if (c === '"') {
        pos++;
        return out;
      }
      if (c < ' ') fail('control character in string');
      if (c === '\\') {
        const e = text[pos + 1];
        const simple = {
          '"': '"',
          '\\': '\\',
          '/': '/',
          b: '\b',
          f: '\f',
          n: '\n',
          r: '\r',
          t: '\t',
        };
        if (e in simple) {
          out += simple[e];
          pos += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(pos + 2, pos + 6))) {
          out += String.fromCharCode(parseInt(text.slice(pos + 2, pos + 6), 16));
          pos += 6;
        } else {
          fail('invalid escape in string');
        }
      } else {
        out += c;
        pos++;
      }
    }
  };

  const readValue = (where) => {
    skipWhitespace();
    const startLine = line;
    const c = text[pos];
    if (c === '{') return readObject(where);
    if (c === '[') return readArray(where);
    if (c === '"') return { kind: 'string', value: readString(), line: startLine };
    const number = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(pos));
    if (number) {
      pos += number[0].length;
      return { kind: 'number', raw: number[0], line: startLine };
    }
    for (const raw of ['true', 'false', 'null']) {
      if (text.startsWith(raw, pos)) {
        pos += raw.length;
        return { kind: 'literal', raw, line: startLine };
      }
    }
    return fail(`unexpected ${describe(c)}`);
  };

  const readObject = (where) => {
    const node = { kind: 'object', members: [], line };
    const seen = new Map();
    expect('{');
    skipWhitespace();
    if (text[pos] === '}') {
      pos++;
      return node;
    }
    for (;;) {
      skipWhitespace();
      const memberLine = line;
      const name = readString();
      const memberPath = where ? `${where}.${name}` : name;
      if (seen.has(name)) {
        problems.push(
          `line ${memberLine}: repeated member "${name}" in ${where || 'the top level'} (first at line ${seen.get(name)})`,
        );
      } else {
        seen.set(name, memberLine);
      }
      skipWhitespace();
      expect(':');
      node.members.push({ name, value: readValue(memberPath), line: memberLine });
      skipWhitespace();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      expect('}');
      return node;
    }
  };

  const readArray = (where) => {
    const node = { kind: 'array', items: [], line };
    expect('[');
    skipWhitespace();
    if (text[pos] === ']') {
      pos++;
      return node;
    }
    for (;;) {
      node.items.push(readValue(`${where}[${node.items.length}]`));
      skipWhitespace();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      expect(']');
      return node;
    }
  };

  try {
    if (text.charCodeAt(0) === 0xfeff) {
      problems.push('line 1: starts with a byte order mark');
      pos = 1;
    }
    const tree = readValue('');
    skipWhitespace();
    if (pos < text.length) fail(`unexpected ${describe(text[pos])} after the end of the value`);
    if (tree.kind !== 'object') problems.push('line 1: the table is not a JSON object');
    return { tree, problems };
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    problems.push(`line ${error.line}, column ${error.column}: not valid JSON: ${error.message}`);
    return { tree: null, problems };
  }
}

/** Writes nodes back exactly as JSON.stringify(value, null, 2) would, member order included. */
export function serializeOrdered(node, indent = '') {
  const inner = indent + '  ';
  switch (node.kind) {
    case 'object':
      if (node.members.length === 0) return '{}';
      return `{\n${node.members
        .map((m) => `${inner}${JSON.stringify(m.name)}: ${serializeOrdered(m.value, inner)}`)
        .join(',\n')}\n${indent}}`;
    case 'array':
      if (node.items.length === 0) return '[]';
      return `[\n${node.items.map((item) => inner + serializeOrdered(item, inner)).join(',\n')}\n${indent}]`;
    case 'string':
      return JSON.stringify(node.value);
    default:
      return node.raw;
  }
}

/** The texts of a table as [{ key, value, line }] in file order, plus problems with its shape. */
export function flattenTexts(tree) {
  const entries = [];
  const problems = [];
  const walk = (node, prefix) => {
    for (const member of node.members) {
      const key = prefix ? `${prefix}.${member.name}` : member.name;
      if (member.name === '' || member.name.includes('.')) {
        problems.push(
          `line ${member.line}: member name "${member.name}" in ${prefix || 'the top level'} cannot be reached by a key`,
        );
      }
      const { value } = member;
      if (value.kind === 'string') {
        entries.push({ key, value: value.value, line: member.line });
      } else if (value.kind === 'object') {
        if (value.members.length === 0)
          problems.push(`line ${member.line}: ${key} is an empty group`);
        walk(value, key);
      } else {
        problems.push(
          `line ${member.line}: ${key} holds ${value.kind === 'array' ? 'a list' : value.raw}, not a text`,
        );
      }
    }
  };
  if (tree && tree.kind === 'object') walk(tree, '');
  return { entries, problems };
}

/** Finds the text member at a dotted key and replaces its text; false when there is none. */
export function setText(tree, key, value) {
  let node = tree;
  const names = key.split('.');
  for (let i = 0; i < names.length; i++) {
    if (!node || node.kind !== 'object') return false;
    const member = node.members.find((m) => m.name === names[i]);
    if (!member) return false;
    if (i === names.length - 1) {
      if (member.value.kind !== 'string') return false;
      member.value = { ...member.value, value };
      return true;
    }
    node = member.value;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Rules. Each takes plain data and returns a list of problem texts, so that it can be tried on
// small tables.

export function checkFormat(text, tree) {
  if (!tree) return [];
  return serializeOrdered(tree) + '\n' === text
    ? []
    : [
        'not written in the canonical form (2-space indentation, one member per line, final newline)',
      ];
}

export function checkTopLevel(tree, layout = LAYOUT) {
  if (!tree || tree.kind !== 'object') return [];
  const { leadingTexts, groups, trailingTexts, last } = layout.topLevel;
  const members = tree.members;
  const expected = [
    ...Array(leadingTexts).fill('text'),
    ...groups,
    ...Array(trailingTexts).fill('text'),
    last,
  ];
  const actual = members.map((m) => (m.value.kind === 'object' ? m.name : 'text'));
  if (expected.join(',') === actual.join(',')) return [];
  const show = (list) =>
    list
      .reduce((out, item) => {
        const previous = out[out.length - 1];
        if (item === 'text' && previous && previous.startsWith('text')) {
          out[out.length - 1] = `texts×${(Number(previous.split('×')[1]) || 1) + 1}`;
        } else {
          out.push(item);
        }
        return out;
      }, [])
      .join(', ');
  return [`top-level members are [${show(actual)}], expected [${show(expected)}]`];
}

export function checkCounts(keys, layout = LAYOUT) {
  const problems = [];
  if (keys.length !== layout.total) problems.push(`${keys.length} keys, expected ${layout.total}`);
  for (const [group, expected] of layout.counts) {
    const count =
      group === ''
        ? keys.filter((k) => !k.includes('.')).length
        : keys.filter((k) => k.startsWith(`${group}.`)).length;
    if (count !== expected) {
      problems.push(`${group || 'top-level texts'}: ${count} keys, expected ${expected}`);
    }
  }
  return problems;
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
export function findKeyReferences(text, layout = LAYOUT) {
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
    for (const m of [...content.matchAll(translated), ...content.matchAll(marked)]) {
      if (!seen.has(m[2])) {
        seen.add(m[2]);
        found.push({ line: i + 1, key: m[2], stem: false });
      }
    }
  });
  return found;
}

/**
 * Every key the sources name must be a text or a group in every table. A literal continued by `+`
 * is the start of a key built in code and only has to begin some key.
 */
export function checkCodeKeys(sources, keysByLanguage, layout = LAYOUT) {
  const problems = [];
  const tables = Object.entries(keysByLanguage).map(([lang, keys]) => {
    const groups = new Set();
    for (const key of keys) {
      const names = key.split('.');
      for (let i = 1; i < names.length; i++) groups.add(names.slice(0, i).join('.'));
    }
    return { lang, keys: new Set(keys), groups, list: keys };
  });
  const absent = new Set(layout.absent);
  let references = 0;
  for (const { file, text } of sources) {
    for (const { line, key, stem } of findKeyReferences(text, layout)) {
      references++;
      if (absent.has(key)) continue;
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
    }
  }
  return { problems, references };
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
 * texts: { de: string, en: string }; sources: [{ file, text }].
 */
export function checkLocales({
  texts,
  sources = [],
  layout = LAYOUT,
  content = true,
  fileOf = (lang) => `${lang}.json`,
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
    const { tree, problems: syntax } = parseJsonOrdered(text);
    report(syntax);
    if (!tree) continue;
    const { entries, problems: shape } = flattenTexts(tree);
    const keys = entries.map((e) => e.key);
    report(shape);
    report(checkFormat(text, tree));
    report(checkTopLevel(tree, layout));
    report(checkCounts(keys, layout));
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
  if (loaded.length === layout.languages.length) {
    const code = checkCodeKeys(sources, keysByLanguage, layout);
    problems.push(...code.problems);
    references = code.references;
  }
  return { problems, keys: keysByLanguage, references };
}

function main(argv) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
  const { problems, keys, references } = checkLocales({ texts, sources, content, fileOf });

  if (problems.length) {
    console.error(`check-locales: ${problems.length} problem${problems.length === 1 ? '' : 's'}:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    if (content)
      console.error(
        '(texts still to be delivered show up as placeholder problems; --no-content skips the deck content rules)',
      );
    return 1;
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
