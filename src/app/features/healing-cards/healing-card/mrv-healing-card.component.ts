import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { MotionPreference } from '@platform/motion/motion-preference';
import { HealingCard } from '../healing-card.service';

/**
 * One healing card: the flower with the card's number in front, its number, type and description
 * on the back. The screen that places it says when it shakes (while the buzzer is held) and which
 * number it shows.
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
    '[class.shake]': 'shakes()',
    '[class.shake-opacity]': 'shakes()',
    '[class.shake-constant]': 'shakes()',
    '[class.drawing-calm]': 'shaking() && !shakes()',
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
  readonly flippable = input(false);
  /** The card shakes and flickers without pause, as while the buzzer is held. */
  readonly shaking = input(false);

  protected readonly cardFlip = signal(false);
  private readonly motion = inject(MotionPreference);
  /** Trembling is for those who did not ask the system for less motion. */
  protected readonly shakes = computed(() => this.shaking() && !this.motion.reduced());

  /** Turns the card over, whether or not a tap may; a screen reaches it through a reference. */
  flip(): void {
    this.cardFlip.update((turned) => !turned);
  }

  /** Lays the card with that side up, whichever is up now. */
  show(side: 'front' | 'back'): void {
    this.cardFlip.set(side === 'back');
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
