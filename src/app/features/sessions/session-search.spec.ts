/*
 * Checks the search of the session history as tables of inputs and expected results: which
 * sessions a query finds, how the wish filter narrows them, which stretches of a text are marked
 * and which words an excerpt keeps. Sessions are built with their texts already folded, since
 * matching compares folded forms, while marking and excerpts start from the raw text and must give
 * back its own spelling. Queries go through `searchTerms`, except where a whole text has to stay
 * one term.
 */
import {
  SearchEntry,
  WishFilter,
  excerpt,
  fold,
  markParts,
  matches,
  searchTerms,
} from './session-search';

function entry(
  title: string,
  description = '',
  cards: string[] = [],
  fulfilled = false,
): SearchEntry {
  // Texts are folded both ways, so a case can match by either spelling; a description left out
  // becomes an empty text, in which no term is found.
  return { title: fold(title), description: fold(description), cards: cards.map(fold), fulfilled };
}

/** The marked stretches of a text, in order. */
function marked(text: string, query: string): string[] {
  return markParts(text, searchTerms(query))
    .filter((p) => p.marked)
    .map((p) => p.text);
}

describe('history search', () => {
  describe('matching', () => {
    const mother = entry('Peace with my Mother', 'Talking again, calmly.', ['Hands', 'Open heart']);
    const german = entry('Frieden mit meiner Mutter', 'Über die Straße gehen, Müttern danken.', [
      'Öffnung',
    ]);
    // Already spelt out, so both foldings hold "mueller": "müller" finds it through its "ue" form,
    // while "muller" has no umlaut to spell out and finds nothing.
    const spelt = entry('Gruesse an Mueller', 'Strasse');

    it.each([
      // case
      ['mother', mother, true],
      ['MOTHER', mother, true],
      ['mOtHeR', mother, true],
      // several words: every one, anywhere, in any order
      ['calmly mother', mother, true],
      ['mother father', mother, false],
      // parts of words
      ['moth', mother, true],
      ['ealm', mother, false],
      // a drawn card's title
      ['hands', mother, true],
      ['heart peace', mother, true],
      // quotes keep a phrase together
      ['"my mother"', mother, true],
      ['"mother my"', mother, false],
      ['„with my“', mother, true],
      ['"talking   again"', mother, true],
      ['"my mother', mother, true],
      ['""', mother, true],
      // umlauts: with or without the dots, or spelt out
      ['über', german, true],
      ['uber', german, true],
      ['ueber', german, true],
      ['MÜTTERN', german, true],
      ['muettern', german, true],
      ['öffnung', german, true],
      ['offnung', german, true],
      ['oeffnung', german, true],
      ['grüsse müller', spelt, true],
      ['mueller', spelt, true],
      ['muller', spelt, false],
      // ß and ss
      ['straße', german, true],
      ['strasse', german, true],
      ['STRASSE', german, true],
      ['straße', spelt, true],
      ['STRAẞE', spelt, true],
      // accents in general
      ['cafe', entry('Café au lait'), true],
      ['café', entry('Cafe au lait'), true],
      // nothing typed finds everything
      ['', mother, true],
      ['   ', mother, true],
    ])('"%s" finds %o: %s', (query, session, found) => {
      expect(matches(session, searchTerms(query))).toBe(found);
    });

    it('does not match across the texts of one session', () => {
      // Each text is searched on its own: the phrase would need the end of the description joined
      // to a card's title, while the two loose words may be found in different texts.
      expect(matches(mother, searchTerms('"calmly. hands"'))).toBe(false);
      expect(matches(mother, searchTerms('calmly hands'))).toBe(true);
    });
  });

  describe('the filter', () => {
    const done = entry('Calm', '', [], true);
    const open = entry('Calm', '', [], false);

    it.each<[WishFilter, SearchEntry, string, boolean]>([
      ['all', done, '', true],
      ['all', open, '', true],
      ['fulfilled', done, '', true],
      ['fulfilled', open, '', false],
      ['open', done, '', false],
      ['open', open, '', true],
      ['fulfilled', done, 'calm', true],
      ['fulfilled', done, 'storm', false],
      ['open', open, 'calm', true],
    ])('%s lets %o through with "%s": %s', (filter, session, query, through) => {
      // Filter and query must both let the session through: a fulfilled "Calm" still fails on
      // "storm".
      expect(matches(session, searchTerms(query), filter)).toBe(through);
    });
  });

  describe('marking', () => {
    it.each([
      ['Peace with my Mother', 'mother', ['Mother']],
      ['Mother, mother', 'MOTHER', ['Mother', 'mother']],
      ['Frieden mit Mütter', 'mutter', ['Mütter']],
      ['Frieden mit Mütter', 'muetter', ['Mütter']],
      ['Über die Straße', 'strasse über', ['Über', 'Straße']],
      ['Über die Straße', 'ss', ['ß']],
      // an umlaut written as a letter and a combining mark is one letter
      ['Mu\u0308tter', 'mütter', ['Mu\u0308tter']],
      ['Talking   again', '"talking again"', ['Talking   again']],
      // overlapping finds are one mark
      ['aaaa', 'aa aaa', ['aaaa']],
      ['Peace', 'storm', []],
    ])('in "%s", "%s" marks %j', (text, query, expected) => {
      expect(marked(text, query)).toEqual(expected);
    });

    it.each([
      'Grüße aus Köln',
      'STRAẞE',
      'Ὀδυσσεύς',
      'İstanbul',
      'e\u0301te\u0301 \u0301  x',
      '😀 emoji 👍🏽 ok',
      '  leading\n\tand\u00a0trailing  ',
    ])('marks all of "%s" when searched for as a whole', (text) => {
      // The folded text is handed over as a single term, because `searchTerms` would split it at
      // white space and trim its ends, leaving the outer spaces of the last text unmarked.
      const parts = markParts(
        text,
        [fold(text)].map((f) => ({ plain: f.plain, spelt: f.spelt })),
      );
      const whole = parts.filter((p) => p.marked).map((p) => p.text);
      expect(whole).toEqual([text]);
      // Joined again, the parts must give the text exactly, with no character lost or doubled by
      // the cuts.
      expect(parts.map((p) => p.text).join('')).toBe(text);
    });
  });

  describe('the excerpt of a description', () => {
    const words = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `w${from + i}`).join(' ');
    // "mother" takes the place of w31, at index 30 of 40 words. A window of 15 words would start
    // four before it, at 26, but is moved back to 25 so that it stays full: w26 to w40.
    const long = `${words(1, 30)} mother ${words(32, 40)}`;

    it.each([
      ['no query', long, '', `${words(1, 15)} …`],
      ['a find among the first words', long, 'w3', `${words(1, 15)} …`],
      ['a find further on', long, 'mother', `… ${words(26, 30)} mother ${words(32, 40)}`],
      [
        'a find in the middle',
        `${long} ${words(41, 60)}`,
        'mother',
        `… ${words(27, 30)} mother ${words(32, 41)} …`,
      ],
      ['a find near the end', `${words(1, 30)} mother`, 'mother', `… ${words(17, 30)} mother`],
      ['a short text', 'Only a few words', 'few', 'Only a few words'],
    ])('%s', (_case, text, query, expected) => {
      expect(excerpt(text, searchTerms(query))).toBe(expected);
    });
  });
});
