import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonFooter } from '@ionic/angular/ion-footer';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { StateNavigator } from '@navigation/state-navigator';
import { HealingCard, HealingCardService } from '@features/healing-cards';
import { MrvHealingCard } from '@features/healing-cards';
import { orEmpty } from '../balance-params';
import { balanceScreen } from '../balance-screen';
import { MrvBalanceTitle } from '../balance-title/mrv-balance-title.component';
import { HealingService } from '../healing.service';
import { openOrLeave } from '../healing-closed';
import { MrvHelpButton } from '@ui/help-button/mrv-help-button.component';
import { Logger } from '@core/logger';
import { Notices } from '@ui/notices/notices';

/**
 * The card drawn, to be read and applied to the statement being balanced. It turns to its text
 * as the screen arrives, so the one tap on the drawn card is all it takes to read it; a tap turns
 * it back to its number.
 */
@Component({
  selector: 'mrv-card-selection-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, IonFooter, MrvBalanceTitle, MrvHealingCard, MrvHelpButton],
  templateUrl: './card-selection.page.html',
  styleUrl: './card-selection.page.scss',
})
export class CardSelectionPage {
  private readonly healing = inject(HealingService);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);
  private readonly cards = inject(HealingCardService);
  private readonly navigator = inject(StateNavigator);

  protected readonly screen = balanceScreen('buzzer');
  private readonly params = this.screen.params;

  /** Only a card of the deck has texts to show; any other address shows a blank card. */
  protected readonly deckCard: string | null = this.cards.toCardNumber(this.params.cardId);
  protected readonly card: HealingCard | null =
    this.deckCard === null ? null : this.cards.getCard(this.deckCard);

  /** The pile as it was on entry. */
  private readonly pile = signal<readonly string[] | null>(null);
  private readonly applying = signal(false);
  private readonly shownCard = viewChild(MrvHealingCard);

  /**
   * Apply stores the address's card, so it is offered only for a card of the deck that is not on
   * the pile yet (coming back to this screen after applying must not add the card twice), and
   * only once the statement it goes to is known.
   */
  protected readonly canApply = computed(
    () =>
      !this.applying() &&
      this.screen.balancer() !== null &&
      this.healing.canApplyCard(this.pile(), this.params.cardId),
  );

  /** Every entry reads the session afresh: the pile may have grown since the screen was built. */
  ionViewWillEnter(): void {
    this.applying.set(false);
    Promise.all([
      this.screen.load(),
      orEmpty(this.logger, 'The pile could not be read.', () =>
        this.healing.getHealingCards(),
      ).then((p) => this.pile.set(p && [...p])),
    ]).catch(ignoreButLog(this.logger, 'The card choice could not be shown.'));
  }

  /** Once the screen has slid in, so the turn is seen. */
  ionViewDidEnter(): void {
    if (this.card) this.shownCard()?.show('back');
  }

  async applySelection(): Promise<void> {
    if (!this.canApply()) return;
    this.applying.set(true);
    // A healing that has ended takes no more cards.
    if (!(await openOrLeave(this.healing, this.navigator, this.logger))) return;
    const cardId = this.params.cardId;
    const balancer = this.screen.balancer();
    let applied = false;
    try {
      applied =
        balancer !== null &&
        (await this.healing.applyCardStored(this.params.testerId, balancer.number, cardId));
    } catch (error) {
      this.logger.error('The card could not be applied.', error);
      await this.notices.show('FEATURES.STORAGE.NOT_SAVED');
    }
    if (!applied) {
      this.applying.set(false);
      return;
    }
    await this.navigator.go('^.finish', { cardId });
  }
}
