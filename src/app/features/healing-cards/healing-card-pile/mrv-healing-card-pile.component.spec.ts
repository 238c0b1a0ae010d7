/*
 * Tests the card pile in two layers: first the pure functions that scatter cards and turn them
 * into styles, then the component rendered inside a small host. Randomness is passed in or
 * injected, so exact positions can be expected. In the rendered tests the number of random draws
 * shows whether the pile was scattered again, at three draws per card shown.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { fakePlatform } from '@testing/fake-platform';
import { UNIFORM_RANDOM } from '../random';
import { MrvHealingCardPile, pileCardStyle, scatterPile } from './mrv-healing-card-pile.component';

describe('card pile', () => {
  describe('scatter', () => {
    it('draws rotation, then left, then top for each card, each from its own value', () => {
      // r = 0 gives the largest value, r just below 1 the smallest, r = 0.5 the middle one.
      const values = [0, 0.5, 0.9999, 0.9999, 0, 0.5];
      // Card '3' draws 0, 0.5 and 0.9999: rotation floor(20 - 0 + 1) = 21, left floor(10 - 10 + 1)
      // = 1, top floor(10 - 19.998 + 1) = -9. Any other draw order would give different numbers.
      let i = 0;
      const pile = scatterPile(['3', '8'], () => values[i++]);
      expect(pile).toEqual([
        { cardNumber: '3', rotation: 21, left: 1, top: -9 },
        { cardNumber: '8', rotation: -19, left: 11, top: 1 },
      ]);
      // Two cards at three draws each; one draw more would read past the list and yield NaN.
      expect(i).toBe(6);
    });

    it.each([
      [7, ['3', '4', '5', '6', '7']],
      [5, ['1', '2', '3', '4', '5']],
      [2, ['1', '2']],
      [0, []],
    ])('of a pile of %i cards shows %j', (count, shown) => {
      // Numbering the cards from 1 makes it visible which end is cut: of seven cards, '1' and '2'
      // drop out.
      const cards = Array.from({ length: count }, (_, i) => String(i + 1));
      expect(scatterPile(cards, Math.random).map((c) => c.cardNumber)).toEqual(shown);
    });

    it('keeps every value within its range', () => {
      for (const r of [0, 0.25, 0.5, 0.75, 0.999999]) {
        const [card] = scatterPile(['1'], () => r);
        expect(card.rotation).toBeGreaterThanOrEqual(-19);
        expect(card.rotation).toBeLessThanOrEqual(21);
        // Left and top run from -9 to 11, a range centred on 1 and not on 0, so the distance is
        // measured from 1.
        expect(Math.abs(card.left - 1)).toBeLessThanOrEqual(10);
        expect(Math.abs(card.top - 1)).toBeLessThanOrEqual(10);
      }
    });

    it('puts a given transform before the rotation, separated by a space', () => {
      const card = { cardNumber: '1', rotation: -7, left: 3, top: -2 };
      expect(pileCardStyle(card, 'translateX(-50%)')).toEqual({
        cardNumber: '1',
        marginTop: '-2px',
        marginLeft: '3px',
        transform: 'translateX(-50%) rotate(-7deg)',
      });
      // Without a given transform there must be no leading space either.
      expect(pileCardStyle(card, null).transform).toBe('rotate(-7deg)');
    });
  });

  @Component({
    imports: [MrvHealingCardPile],
    template: `<mrv-healing-card-pile
      [cards]="cards()"
      [picture]="picture()"
      [transform]="transform()"
    />`,
  })
  class Host {
    /**
     * Signals let a test change an input after the first render and have the host pass it on.
     */
    readonly cards = signal<string[]>([]);
    readonly picture = signal<string | null>(null);
    readonly transform = signal<string | null>(null);
  }

  // Each draw returns 0.5, which puts every card at rotation 1, left 1 and top 1, and adds one to
  // the counter.
  function render(cards: string[], picture: string | null = null, transform: string | null = null) {
    let draws = 0;
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform().providers,
        { provide: UNIFORM_RANDOM, useValue: () => (draws++, 0.5) },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.cards.set(cards);
    fixture.componentInstance.picture.set(picture);
    fixture.componentInstance.transform.set(transform);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      host: fixture.componentInstance,
      // A function, so that each call reads the current count and not the one at render time.
      draws: () => draws,
      numbers: () =>
        [...root.querySelectorAll('.pile-card [data-testid="card-number"]')].map((n) =>
          n.textContent?.trim(),
        ),
      picture: () => root.querySelector<HTMLElement>('[data-testid="pile-picture"]'),
      transforms: () =>
        [...root.querySelectorAll<HTMLElement>('.pile-card')].map((c) => c.style.transform),
    };
  }

  it('lays the last five cards face up, later ones over earlier ones', () => {
    const pile = render(['1', '2', '3', '4', '5', '6', '7']);
    expect(pile.numbers()).toEqual(['3', '4', '5', '6', '7']);
    // Five cards at three draws each; the two hidden cards draw nothing.
    expect(pile.draws()).toBe(15);
  });

  it('shows the picture under the cards, or only the picture when the pile is empty', () => {
    const pile = render([], 'images/no-image.png');
    expect(pile.numbers()).toEqual([]);
    expect(pile.picture()?.style.backgroundImage).toContain('images/no-image.png');
  });

  it('shows nothing at all for an empty pile without a picture, and refuses foreign addresses', () => {
    expect(render([]).picture()).toBeNull();
    // render configures the TestBed again, which Angular refuses once a component has been
    // created, so the module is reset between the two renders.
    TestBed.resetTestingModule();
    expect(render(['1'], 'data:image/png;base64,AAAA').picture()).toBeNull();
  });

  it('starts every card transform with the given transform', () => {
    const pile = render(['1', '2', '3'], null, 'translateX(-50%)');
    expect(pile.transforms()).toEqual(Array(3).fill('translateX(-50%) rotate(1deg)'));
  });

  it('scatters anew only when another list is given, not when the same list grows', () => {
    const list = ['1', '2'];
    const pile = render(list);
    expect(pile.draws()).toBe(6);

    list.push('3');
    // Setting the same array again is no change for a signal, which compares by identity, so the
    // scatter is not recomputed although the list now holds three cards.
    pile.host.cards.set(list);
    pile.fixture.detectChanges();
    expect(pile.draws()).toBe(6);
    expect(pile.numbers()).toEqual(['1', '2']);

    // The copy is a new reference, so all three cards are drawn afresh: 6 earlier draws plus 9
    // make 15.
    pile.host.cards.set([...list]);
    pile.fixture.detectChanges();
    expect(pile.draws()).toBe(15);
    expect(pile.numbers()).toEqual(['1', '2', '3']);
  });
});
