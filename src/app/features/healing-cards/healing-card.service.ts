import { Injectable } from '@angular/core';

/** The deck runs from card 1 to card 309. */
export const DECK_SIZE = 309;

/** What the deck knows of a card: its number and the keys of its texts, never the texts. */
export interface HealingCard {
  readonly number: string;
  readonly type: string;
  readonly title: string;
  readonly description: string;
}

const KEY_PREFIX = 'CONTENT.HEALING.CARDS.';

const ALL_NUMBERS: readonly string[] = Array.from({ length: DECK_SIZE }, (_, i) => String(i + 1));

/** The deck's numbering and text keys. */
@Injectable({ providedIn: 'root' })
export class HealingCardService {
  getCard(cardNumber: string | number): HealingCard {
    const number = String(cardNumber);
    return {
      number,
      type: `${KEY_PREFIX}${number}.TYPE`,
      title: `${KEY_PREFIX}${number}.TITLE`,
      description: `${KEY_PREFIX}${number}.DESC`,
    };
  }

  getCards(cardNumbers: readonly (string | number)[]): HealingCard[] {
    return cardNumbers.map((n) => this.getCard(n));
  }

  /** Every card number not in `used`, ascending; "07" does not stand for "7". */
  getCardNumbers(used: readonly string[] = []): string[] {
    const taken = new Set(used);
    return ALL_NUMBERS.filter((n) => !taken.has(n));
  }

  /** Whether a value's numeric value lies on the deck. */
  isValidCard(value: unknown): boolean {
    if (typeof value !== 'string' && typeof value !== 'number') return false;
    if (typeof value === 'string' && value.trim() === '') return false;
    const n = Number(value);
    return n >= 1 && n <= DECK_SIZE;
  }

  /**
   * The card number a value names in the form the session stores ("57", never "057", "57.0" or
   * " 57"), or null. Anything written into the session goes through here: the pile compares by
   * exact text, so a second spelling of a card would let it in twice.
   */
  toCardNumber(value: unknown): string | null {
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string' || !/^[1-9]\d{0,2}$/.test(text)) return null;
    return Number(text) <= DECK_SIZE ? text : null;
  }
}
