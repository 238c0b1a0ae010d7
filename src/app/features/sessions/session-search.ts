import { CUT_MARK, firstWords } from '@features/wishes';

/**
 * Searching the history: what a typed query means, which sessions it finds and which parts of
 * their texts it marks. Pure functions, so the rules are tested as tables and the screen only
 * binds them.
 *
 * A text and a query are compared folded: lower case, "ß" as "ss", accents and other marks
 * dropped, every run of white space one space. German umlauts are folded two ways, "ü" as "u" and
 * as "ue", and a query finds a text when either way matches, so "Mutter" finds "Mütter" and
 * "Muetter" finds "Mütter" without "Mutter" finding "Muetter".
 */

/** A text folded both ways. */
export interface Folded {
  /** Umlauts as their base letter ("ü" → "u"). */
  readonly plain: string;
  /** Umlauts spelt out ("ü" → "ue"). */
  readonly spelt: string;
}

/** Which sessions the filter lets through, by their wish's status. */
export type WishFilter = 'all' | 'fulfilled' | 'open';

/** What a session offers the search: its texts folded, and its wish's status. */
export interface SearchEntry {
  readonly title: Folded;
  readonly description: Folded;
  /** The titles of the cards drawn, in the language in use. */
  readonly cards: readonly Folded[];
  readonly fulfilled: boolean;
}

/** A run of a shown text, marked when the query found it there. */
export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

const SPELT: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue' };
const QUOTES = /["„“”«»]/;

function foldWith(text: string, spelt: boolean): string {
  let folded = text.normalize('NFC').toLowerCase();
  if (spelt) folded = folded.replace(/[äöü]/g, (c) => SPELT[c]);
  return (
    folded
      .replace(/ß/g, 'ss')
      // Lower case writes a word-final sigma apart; a query typed letter by letter cannot know.
      .replace(/ς/g, 'σ')
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .replace(/\s+/g, ' ')
  );
}

export function fold(text: string | null | undefined): Folded {
  const value = text ?? '';
  return { plain: foldWith(value, false), spelt: foldWith(value, true) };
}

/**
 * The terms of a query, folded: words apart, a quoted phrase as one term ("my mother"), an
 * unclosed quote running to the end. Empty terms are dropped, so a query of spaces finds all.
 */
export function searchTerms(query: string | null | undefined): Folded[] {
  const terms: string[] = [];
  const parts = (query ?? '').split(QUOTES);
  parts.forEach((part, i) => {
    // Every second part stands between quotes.
    if (i % 2 === 1) terms.push(part);
    else terms.push(...part.split(/\s+/));
  });
  return terms
    .map((term) => fold(term.trim()))
    .filter((term) => term.plain.trim() !== '')
    .map((term) => ({ plain: term.plain.trim(), spelt: term.spelt.trim() }));
}

function contains(text: Folded, term: Folded): boolean {
  return text.plain.includes(term.plain) || text.spelt.includes(term.spelt);
}

/** Whether the session passes the filter and every term is found in one of its texts. */
export function matches(
  entry: SearchEntry,
  terms: readonly Folded[],
  filter: WishFilter = 'all',
): boolean {
  if (filter === 'fulfilled' && !entry.fulfilled) return false;
  if (filter === 'open' && entry.fulfilled) return false;
  return terms.every(
    (term) =>
      contains(entry.title, term) ||
      contains(entry.description, term) ||
      entry.cards.some((card) => contains(card, term)),
  );
}

/** Whether one text holds any of the terms. */
export function mentions(text: Folded, terms: readonly Folded[]): boolean {
  return terms.some((term) => contains(text, term));
}

interface FoldMap {
  readonly folded: string;
  readonly from: readonly number[];
  readonly to: readonly number[];
}

/** The foldings of the texts marked lately: a keystroke marks the same texts as the one before. */
const recentFolds = new Map<string, FoldMap>();
const RECENT_FOLDS = 400;

function foldMapped(text: string, spelt: boolean): FoldMap {
  const key = `${spelt ? 's' : 'p'}${text}`;
  let found = recentFolds.get(key);
  if (!found) {
    found = foldMappedAnew(text, spelt);
    if (recentFolds.size >= RECENT_FOLDS) recentFolds.delete(recentFolds.keys().next().value!);
    recentFolds.set(key, found);
  }
  return found;
}

/**
 * A text folded the same way as `fold`, remembering for every folded character the stretch of the
 * original it came from, so a match found in the folded text can be marked in the original.
 */
function foldMappedAnew(text: string, spelt: boolean): FoldMap {
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  // A letter with the marks after it is folded as one, as normalising the whole text would.
  for (const unit of text.matchAll(/\p{M}+|\s+|\P{M}\p{M}*/gu)) {
    const start = unit.index;
    const end = start + unit[0].length;
    const space = /^\s/.test(unit[0]);
    if (space && folded.endsWith(' ')) {
      // Marks between two runs of space vanish, and the runs become one, as in `fold`.
      to[to.length - 1] = end;
      continue;
    }
    // Most letters are plain ASCII, which folding only lower-cases: worth skipping the rest for.
    const piece = space
      ? ' '
      : unit[0].length === 1 && unit[0] < '\u0080'
        ? unit[0].toLowerCase()
        : foldWith(unit[0], spelt);
    for (const char of piece) {
      folded += char;
      for (let k = 0; k < char.length; k++) {
        from.push(start);
        to.push(end);
      }
    }
  }
  return { folded, from, to };
}

/** The text cut into parts, those the terms were found in marked. */
export function markParts(text: string, terms: readonly Folded[]): TextPart[] {
  const ranges: [number, number][] = [];
  if (terms.length > 0) {
    for (const spelt of [false, true]) {
      const { folded, from, to } = foldMapped(text, spelt);
      for (const term of terms) {
        const needle = spelt ? term.spelt : term.plain;
        for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + 1)) {
          ranges.push([from[at], to[at + needle.length - 1]]);
        }
      }
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  // Finds that overlap or touch are marked as one.
  const merged: [number, number][] = [];
  for (const [start, end] of ranges) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  const parts: TextPart[] = [];
  let done = 0;
  for (const [start, end] of merged) {
    if (start > done) parts.push({ text: text.slice(done, start), marked: false });
    parts.push({ text: text.slice(start, end), marked: true });
    done = end;
  }
  if (done < text.length) parts.push({ text: text.slice(done), marked: false });
  return parts;
}

/**
 * What the list shows of a description: its first `count` words, or, when the query is found
 * only further on, `count` words around the first place it is found, cut marks where it was cut.
 */
export function excerpt(
  text: string | null | undefined,
  terms: readonly Folded[],
  count = 15,
): string {
  const value = (text ?? '').trim();
  const words = [...value.matchAll(/\S+/g)];
  if (terms.length === 0 || words.length <= count) return firstWords(value, count);
  const hit = firstMarked(markParts(value, terms));
  const hitWord = hit < 0 ? 0 : words.findIndex((w) => w.index + w[0].length > hit);
  if (hitWord < count) return firstWords(value, count);
  const first = Math.min(Math.max(0, hitWord - 4), words.length - count);
  const shown = words.slice(first, first + count).map((w) => w[0]);
  const more = first + count < words.length;
  return `${first > 0 ? `${CUT_MARK} ` : ''}${shown.join(' ')}${more ? ` ${CUT_MARK}` : ''}`;
}

/** Where the first marked part starts in the text, or -1. */
function firstMarked(parts: readonly TextPart[]): number {
  let offset = 0;
  for (const part of parts) {
    if (part.marked) return offset;
    offset += part.text.length;
  }
  return -1;
}
