import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { StateNavigator } from '@navigation/state-navigator';
import { HealingCardService } from '@features/healing-cards';
import { MrvHealingCard } from '@features/healing-cards';
import { orEmpty } from '../balance-params';
import { balanceScreen } from '../balance-screen';
import { MrvBalanceTitle } from '../balance-title/mrv-balance-title.component';
import { MrvHealingBuzzer } from '../healing-buzzer/mrv-healing-buzzer.component';
import { HealingService } from '../healing.service';
import { MrvHelpButton } from '@ui/help-button/mrv-help-button.component';

/** The buzzer screen: hold the buzzer, let go by intuition, and tap the card it shows. */
@Component({
  selector: 'mrv-balance-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_PARTS,
    IonBackButton,
    MrvBalanceTitle,
    MrvHelpButton,
    MrvHealingBuzzer,
    MrvHealingCard,
  ],
  templateUrl: './balance.page.html',
  styleUrl: './balance.page.scss',
})
export class BalancePage {
  private readonly healing = inject(HealingService);
  private readonly cards = inject(HealingCardService);
  private readonly navigator = inject(StateNavigator);
  private readonly logger = inject(Logger);

  protected readonly screen = balanceScreen('tester');
  /**
   * The statement being balanced, once the session has it; the wish has none beyond its title,
   * which the line above shows.
   */
  protected readonly statementKey = computed(() => {
    const balancer = this.screen.balancer();
    const testerId = this.screen.params.testerId;
    if (!balancer || testerId === 'wish') return null;
    return `CONTENT.HEALING.BALANCER.${testerId}-${balancer.number}.TITLE`;
  });
  /** The numbers the buzzer may draw: every card not yet on this session's pile. */
  protected readonly candidates = signal<readonly string[]>([]);
  /** The number the card shows: emptied while the buzzer is held, the drawn one after. */
  protected readonly cardNumber = signal<string | null>('');
  /** The buzzer is held: the card shakes. */
  protected readonly drawing = signal(false);
  /** A card of the deck lies drawn and the buzzer is let go: the card waits to be tapped. */
  protected readonly drawn = computed(
    () => !this.drawing() && this.cards.isValidCard(this.cardNumber()),
  );
  private readonly buzzer = viewChild(MrvHealingBuzzer);

  /**
   * Every entry reads the session afresh: coming back after applying a card, that card is on the
   * pile and must not be drawn again.
   */
  ionViewWillEnter(): void {
    this.buzzer()?.reset();
    this.cardNumber.set('');
    this.drawing.set(false);
    Promise.all([
      this.screen.load(),
      orEmpty(this.logger, 'The pile could not be read.', () =>
        this.healing.getHealingCards(),
      ).then((pile) => this.candidates.set(this.cards.getCardNumbers(pile ?? []))),
    ]).catch(ignoreButLog(this.logger, 'The buzzer screen could not be shown.'));
  }

  protected onPressed(): void {
    this.cardNumber.set('');
    this.drawing.set(true);
  }

  protected onReleased(cardNumber: string): void {
    this.drawing.set(false);
    this.cardNumber.set(cardNumber);
  }

  goToCardSelection(cardNumber: string | null): void {
    if (!this.cards.isValidCard(cardNumber)) return;
    this.navigator
      .go('.card', { cardId: cardNumber })
      .catch(ignoreButLog(this.logger, 'The card choice could not be opened.'));
  }
}
