/*
 * Checks the deck's numbering, the two ways of judging a card value, and the text keys built for a
 * card. isValidCard goes by numeric value, while toCardNumber accepts a single spelling per card.
 * The keys are held against the real English locale file, so a card without a text there fails the
 * test.
 */
import { TestBed } from '@angular/core/testing';

import en from '../../../../public/locales/en.json';
import { HealingCardService } from './healing-card.service';

describe('healingCardService', () => {
  // A function, because the service can only be injected once a test is running.
  const deck = () => TestBed.inject(HealingCardService);

  describe('getCardNumbers', () => {
    it('gives the whole deck, "1" to "309" ascending, when nothing is used', () => {
      const numbers = deck().getCardNumbers([]);
      expect(numbers).toHaveLength(309);
      expect(numbers[0]).toBe('1');
      expect(numbers.at(-1)).toBe('309');
      // Sorting a copy keeps the original order for the comparison, and the numeric comparer is
      // needed because text order would put '10' before '2'.
      expect(numbers).toEqual([...numbers].sort((a, b) => Number(a) - Number(b)));
    });

    it('leaves out exactly the numbers used', () => {
      const numbers = deck().getCardNumbers(['5', '17']);
      expect(numbers).toHaveLength(307);
      expect(numbers).not.toContain('5');
      expect(numbers).not.toContain('17');
      expect(numbers).toContain('4');
      expect(numbers).toContain('6');
    });

    it('counts a number as used only by its exact text', () => {
      // None of these equals a deck entry as text, so nothing is removed, though '07' and '9.0'
      // name cards 7 and 9 as numbers.
      const numbers = deck().getCardNumbers(['07', ' 8', '9.0']);
      expect(numbers).toHaveLength(309);
    });

    it('gives nothing once every card is used', () => {
      const all = deck().getCardNumbers([]);
      expect(deck().getCardNumbers(all)).toEqual([]);
    });
  });

  // The type is checked before conversion: Number(true) is 1 and would otherwise pass as a card.
  it.each([
    ['1', true],
    ['309', true],
    [57, true],
    ['', false],
    ['0', false],
    ['310', false],
    ['abc', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('isValidCard(%j) is %s', (value, valid) => {
    expect(deck().isValidCard(value)).toBe(valid);
  });

  // '999' has the right form and fails only on the deck size, while '1e2' equals 100 but fails on
  // its form.
  it.each([
    ['57', '57'],
    [57, '57'],
    ['1', '1'],
    ['309', '309'],
    ['057', null],
    ['57.0', null],
    [' 57', null],
    ['0', null],
    ['310', null],
    ['999', null],
    ['1e2', null],
    ['', null],
  ])('toCardNumber(%j) is %j', (value, expected) => {
    expect(deck().toCardNumber(value)).toBe(expected);
  });

  it('builds a card of keys that the English table answers, for every card of the deck', () => {
    const cards = en.CONTENT.HEALING.CARDS as Record<string, Record<string, string>>;
    const card = deck().getCard('57');
    expect(card).toEqual({
      number: '57',
      type: 'CONTENT.HEALING.CARDS.57.TYPE',
      title: 'CONTENT.HEALING.CARDS.57.TITLE',
      description: 'CONTENT.HEALING.CARDS.57.DESC',
    });
    for (const n of deck().getCardNumbers([])) {
      const { type, title, description } = deck().getCard(n);
      for (const key of [type, title, description]) {
        // 'CONTENT.HEALING.CARDS.57.TYPE' splits into five parts; the first three are skipped,
        // leaving '57' and 'TYPE' to look up.
        const [, , , number, field] = key.split('.');
        // Passing the key as the message names the missing text when the check fails; an empty
        // text fails too.
        expect(cards[number]?.[field], key).toBeTruthy();
      }
    }
    // The cards come back in the order asked for, not in deck order.
    expect(
      deck()
        .getCards(['3', '1'])
        .map((c) => c.number),
    ).toEqual(['3', '1']);
  });
});
