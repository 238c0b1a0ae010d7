import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { helpCircleOutline } from 'ionicons/icons';

import { Balancer, Tester, WishCopy } from '../../../../records/session.service';
import { StateNavigator } from '../../../../shell/routing/state-navigator';
import { HealingCardService } from '../../../healing-cards/healing-card.service';
import { MrvHealingCard } from '../../../healing-cards/healing-card/mrv-healing-card.component';
import { balanceParams, orEmpty } from '../balance-params';
import { MrvBalanceTitle } from '../balance-title/mrv-balance-title.component';
import { MrvHealingBuzzer } from '../healing-buzzer/mrv-healing-buzzer.component';
import { HealingService } from '../healing.service';

/** The buzzer screen: hold the buzzer, let go by intuition, and tap the card it shows. */
@Component({
  selector: 'mrv-balance-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    MrvBalanceTitle,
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

  protected readonly params = balanceParams(inject(ActivatedRoute).snapshot);
  protected readonly helpIcon = helpCircleOutline;
  /** Where the back control leads when the screen was opened by its address. */
  protected readonly testerHref = this.navigator.href('app.diagnostic-healing.healing.tester', {
    testerId: this.params.testerId,
  });

  protected readonly balancer = signal<Balancer | null>(null);
  protected readonly tester = signal<Tester | null>(null);
  protected readonly wish = signal<WishCopy | null>(null);
  /** The numbers the buzzer may draw: every card not yet on this session's pile. */
  protected readonly candidates = signal<readonly string[]>([]);
  /** The number the card shows; the buzzer's release writes it through the card view. */
  protected readonly cardNumber = signal<string | null>('');
  private readonly buzzer = viewChild(MrvHealingBuzzer);

  /**
   * Every entry reads the session afresh: coming back after applying a card, that card is on the
   * pile and must not be drawn again.
   */
  ionViewWillEnter(): void {
    this.buzzer()?.reset();
    this.cardNumber.set('');
    const { testerId, balancerId } = this.params;
    void Promise.all([
      orEmpty(() => this.healing.getBalancer(testerId, balancerId)).then((b) =>
        this.balancer.set(b),
      ),
      orEmpty(() => this.healing.getTester(testerId)).then((t) => this.tester.set(t)),
      orEmpty(() => this.healing.getHealingWish()).then((w) => this.wish.set(w)),
      orEmpty(() => this.healing.getHealingCards()).then((pile) =>
        this.candidates.set(this.cards.getCardNumbers(pile ?? [])),
      ),
    ]);
  }

  goToCardSelection(cardNumber: string | null): void {
    if (!this.cards.isValidCard(cardNumber)) return;
    void this.navigator.go('.card', { cardId: cardNumber });
  }

  protected openHelp(): void {
    void this.navigator.go('app.help', { module: 'healing', name: 'balance-buzzer' });
  }
}
