import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  model,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AppEvents } from '../../../core/app-events';
import { HealingCard } from '../healing-card.service';

/** What a card view hands to the screen that placed it, so the screen can drive it. */
export interface HealingCardControl {
  changeCardNumber?: (cardNumber: string) => void;
  flip?: () => void;
}

/**
 * One healing card: the flower with the card's number in front, its number, type and description
 * on the back. While the buzzer is held the number vanishes and the card shakes; on release it
 * shows the number drawn and writes it back to the screen's binding.
 */
@Component({
  selector: 'mrv-healing-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './mrv-healing-card.component.html',
  styleUrl: './mrv-healing-card.component.scss',
  host: {
    '[class.flip]': 'cardFlip()',
    '[class.flippable]': 'flippable()',
    '[class.shake]': 'shaking()',
    '[class.shake-opacity]': 'shaking()',
    '[class.shake-constant]': 'shaking()',
    '[attr.role]': 'flippable() ? "button" : null',
    '[attr.tabindex]': 'flippable() ? 0 : null',
    '[attr.aria-pressed]': 'flippable() ? cardFlip() : null',
    '(click)': 'onTap()',
    '(keydown.enter)': 'onKey($event)',
    '(keydown.space)': 'onKey($event)',
  },
})
export class MrvHealingCard {
  /** The number on the front; a number the view is told to show is written back into it. */
  readonly cardNumber = model<string | null>('');
  /** What the back shows. */
  readonly card = input<HealingCard | null>(null);
  /** Filled with the view's operations once it is shown. */
  readonly control = input<HealingCardControl | null>(null);
  readonly flippable = input(false);

  protected readonly cardFlip = signal(false);
  protected readonly shaking = signal(false);

  constructor() {
    const events = inject(AppEvents);
    const offStart = events.on('buzzer:touchstart', () => {
      this.changeCardNumber('');
      this.shaking.set(true);
    });
    const offEnd = events.on('buzzer:touchend', ({ cardNumber }) => {
      this.shaking.set(false);
      this.changeCardNumber(cardNumber ?? '');
    });
    inject(DestroyRef).onDestroy(() => {
      offStart();
      offEnd();
    });
    effect(() => {
      const control = this.control();
      if (!control) return;
      control.changeCardNumber = (n) => this.changeCardNumber(n);
      control.flip = () => this.flip();
    });
  }

  changeCardNumber(cardNumber: string): void {
    this.cardNumber.set(cardNumber);
  }

  flip(): void {
    this.cardFlip.update((turned) => !turned);
  }

  protected onTap(): void {
    if (this.flippable()) this.flip();
  }

  protected onKey(event: Event): void {
    if (!this.flippable()) return;
    event.preventDefault();
    this.flip();
  }
}
