import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { isAllowedImageSource } from '@core/image-source';
import { MrvHealingCard } from '../healing-card/mrv-healing-card.component';
import { UNIFORM_RANDOM } from '../random';

/** The pile shows this many of the latest cards; older ones lie hidden beneath. */
export const PILE_SHOWN = 5;

export interface PileCard {
  readonly cardNumber: string;
  readonly rotation: number;
  readonly left: number;
  readonly top: number;
}

export interface PileCardStyle {
  readonly cardNumber: string;
  readonly marginTop: string;
  readonly marginLeft: string;
  readonly transform: string;
}

/**
 * Scatters the last cards of a list: each taken card, in order, draws its rotation, then its left
 * margin, then its top margin.
 */
export function scatterPile(cards: readonly string[], random: () => number): PileCard[] {
  const taken = cards.length > PILE_SHOWN ? cards.slice(-PILE_SHOWN) : [...cards];
  return taken.map((cardNumber) => {
    const rotation = Math.floor(20 - 40 * random() + 1);
    const left = Math.floor(10 - 20 * random() + 1);
    const top = Math.floor(10 - 20 * random() + 1);
    return { cardNumber, rotation, left, top };
  });
}

export function pileCardStyle(card: PileCard, transform: string | null | undefined): PileCardStyle {
  const rotate = `rotate(${card.rotation}deg)`;
  return {
    cardNumber: card.cardNumber,
    marginTop: `${card.top}px`,
    marginLeft: `${card.left}px`,
    transform: transform ? `${transform} ${rotate}` : rotate,
  };
}

/** A CSS url() that no address can break out of. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * The last cards of a session lying scattered on one spot, over the user's picture when one is
 * given. The scatter is drawn anew only when another list is given: a card appended to the same
 * list leaves the pile as it lies.
 */
@Component({
  selector: 'mrv-healing-card-pile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MrvHealingCard],
  templateUrl: './mrv-healing-card-pile.component.html',
  styleUrl: './mrv-healing-card-pile.component.scss',
})
export class MrvHealingCardPile {
  readonly cards = input<readonly string[] | null | undefined>([]);
  readonly picture = input<string | null | undefined>(null);
  readonly transform = input<string | null | undefined>(null);

  private readonly random = inject(UNIFORM_RANDOM);

  private readonly scatter = computed(() => scatterPile(this.cards() ?? [], this.random));

  protected readonly shown = computed(() =>
    this.scatter().map((card) => pileCardStyle(card, this.transform())),
  );

  protected readonly pictureBackground = computed(() => {
    const picture = this.picture();
    return isAllowedImageSource(picture) ? cssUrl(picture as string) : null;
  });
}
