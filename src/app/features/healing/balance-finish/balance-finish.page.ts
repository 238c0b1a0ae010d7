/*
 * Closes the balancing of one statement: it shows the applied card and the user's picture, then
 * either goes back for another card or stores the statement as finished. Each entry reloads the
 * statement and the session into signals, while the card comes once from the address. Both actions
 * first ask `openOrLeave` whether healing is still open and stop if it is not. `apply` stores
 * before it navigates, so a failed write keeps the user here with a notice.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonFooter } from '@ionic/angular/ion-footer';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Frozen } from '@records/record';
import { SessionRecord } from '@records/session.service';
import { MrvPictureDirective } from '@platform/files/mrv-picture.directive';
import { StateNavigator } from '@navigation/state-navigator';
import { HealingCardService } from '@features/healing-cards';
import { MrvHealingCardPile } from '@features/healing-cards';
import { DiagnosticHealingService } from '@features/steps';
import { orEmpty } from '../balance-params';
import { balanceScreen } from '../balance-screen';
import { MrvBalanceTitle } from '../balance-title/mrv-balance-title.component';
import { HealingService } from '../healing.service';
import { Logger } from '@core/logger';
import { Notices } from '@ui/notices/notices';
import { openOrLeave } from '../healing-closed';

export const NO_PICTURE = 'images/no-image.png';

/** The card applied, on the pile over the user's picture: is the topic balanced now? */
@Component({
  selector: 'mrv-balance-finish-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_PARTS,
    MrvPictureDirective,
    IonBackButton,
    IonFooter,
    MrvBalanceTitle,
    MrvHealingCardPile,
  ],
  templateUrl: './balance-finish.page.html',
  styleUrl: './balance-finish.page.scss',
})
export class BalanceFinishPage {
  private readonly healing = inject(HealingService);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);
  private readonly diagnostic = inject(DiagnosticHealingService);
  private readonly navigator = inject(StateNavigator);

  /**
   * Must stay above `card`, whose initializer reads `screen.params`; fields are initialized in the
   * order they are written.
   */
  protected readonly screen = balanceScreen('buzzer');
  protected readonly card = inject(HealingCardService).getCard(this.screen.params.cardId);

  /**
   * Filled from the session on entry. It is null before the load and after a failed one, and
   * `pictureUri` is then null too.
   */
  private readonly picture = signal<Frozen<SessionRecord['picture']> | null>(null);
  protected readonly session = signal<Frozen<SessionRecord> | null>(null);
  /** The session's picture, resolved by the platform layer; the stand-in while there is none. */
  protected readonly pictureUri = computed(() => this.picture()?.uri ?? null);
  protected readonly noPicture = NO_PICTURE;
  /**
   * True from the start of `apply` until it fails or the screen is entered again. After a success
   * it stays true, so a second tap during the navigation cannot finish the statement twice.
   */
  private busy = false;

  ionViewWillEnter(): void {
    // Ionic may keep a page alive and enter it again without constructing it; a flag left over
    // from a successful `apply` would leave both buttons dead.
    this.busy = false;
    // The loads run side by side, and `orEmpty` turns a failed read into null, so one missing
    // piece does not keep the others from showing.
    Promise.all([
      this.screen.load(),
      orEmpty(this.logger, 'The session could not be read.', () =>
        this.diagnostic.getUserSession(),
      ).then((s) => {
        this.session.set(s);
        this.picture.set(s?.picture ?? null);
      }),
    ]).catch(ignoreButLog(this.logger, 'The end of the statement could not be shown.'));
  }

  /** "Additional card": back past the card selection to this statement's buzzer. */
  async discard(): Promise<boolean> {
    // The result tells whether the screen went back: false while `apply` is running or when
    // healing has ended.
    if (this.busy || !(await openOrLeave(this.healing, this.navigator, this.logger))) return false;
    return this.navigator.back(2);
  }

  /** "Topic OK": the statement is balanced; for the wish that ends healing. */
  async apply(): Promise<void> {
    // Both are read once, before the first await, so the statement that is stored and the target
    // chosen below belong together even if a reload changes the signals meanwhile.
    const tester = this.screen.tester();
    const balancer = this.screen.balancer();
    if (!tester || !balancer || this.busy) return;
    // Set before the first await, since another tap can be handled while this one waits.
    this.busy = true;
    if (!(await openOrLeave(this.healing, this.navigator, this.logger))) {
      this.busy = false;
      return;
    }
    try {
      // The order matters: if storing the statement fails, healing is not ended.
      await this.healing.finishBalancerStored(tester.id, balancer.number);
      if (this.healing.isWishTester(tester)) await this.healing.endHealing();
    } catch (error) {
      // The statement stays open and the healing goes on: nothing shows as done that is not.
      this.logger.error('The statement could not be finished.', error);
      await this.notices.show('FEATURES.STORAGE.NOT_SAVED');
      this.busy = false;
      return;
    }
    // Applies to the navigation that follows, so it has to come before `go`.
    this.navigator.nextDirection('back');
    await this.navigator.go(
      this.healing.isWishTester(tester)
        ? 'app.diagnostic-healing'
        : 'app.diagnostic-healing.healing',
    );
  }
}
