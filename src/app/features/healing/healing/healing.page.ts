import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { _ } from '@ngx-translate/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { Frozen } from '@records/record';
import { Tester } from '@records/session.service';
import { BackButtonOverride } from '@navigation/back-button-override';
import { StateNavigator } from '@navigation/state-navigator';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { HealingEndPopups } from '../healing-end-popup/healing-end-popups';
import { HealingEnd, HealingService, TesterMark, WISH_NEEDED } from '../healing.service';
import { STEP_SCREEN, openOrLeave } from '../healing-closed';
import { MrvHelpButton } from '@ui/help-button/mrv-help-button.component';
import { Logger } from '@core/logger';
import { Notices } from '@ui/notices/notices';
import { ignoreButLog } from '@core/failures';

const WISH_STEP = 'app.diagnostic-healing.wishes';

/** A tile's mark as the screen shows it: its kind, and the line below the theme. */
interface MarkText {
  readonly kind: TesterMark['kind'];
  readonly key: string;
  readonly params: { count?: number };
}

function markText(mark: TesterMark | null): MarkText | null {
  if (!mark) return null;
  if (mark.kind === 'confirmed') {
    return {
      kind: 'confirmed',
      key: _('FEATURES.DIAGNOSTIC_HEALING.HEALING.TESTER_CONFIRMED'),
      params: {},
    };
  }
  const key =
    mark.balanced >= mark.of
      ? _('FEATURES.DIAGNOSTIC_HEALING.HEALING.TESTER_BALANCED')
      : mark.balanced === 1
        ? _('FEATURES.DIAGNOSTIC_HEALING.HEALING.TESTER_BALANCED_ONE')
        : _('FEATURES.DIAGNOSTIC_HEALING.HEALING.TESTER_BALANCED_SOME');
  return { kind: 'balanced', key, params: { count: mark.balanced } };
}

/** The six themes of step 3, and the end of healing once nothing shows a blockage any more. */
@Component({
  selector: 'mrv-healing-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonFooter, MrvBackArrow, MrvHelpButton],
  providers: [BackButtonOverride],
  templateUrl: './healing.page.html',
  styleUrl: './healing.page.scss',
})
export class HealingPage implements OnDestroy {
  private readonly healing = inject(HealingService);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);
  private readonly navigator = inject(StateNavigator);
  private readonly override = inject(BackButtonOverride);
  private readonly popups = inject(HealingEndPopups);

  protected readonly stepScreen = STEP_SCREEN;
  private readonly testers = signal<Frozen<Tester[]>>([]);
  /** The wish tester is not one of the themes the user tests. */
  protected readonly tiles = computed(() =>
    this.testers()
      .filter((t) => !t.virtual)
      .map((tester) => ({ tester, mark: markText(this.healing.testerMark(tester)) })),
  );
  /** What the popups fill into their texts. */
  protected readonly translationData = { wishTitle: '' };
  private popupShown = false;

  /** Every entry reads the testers afresh: a statement balanced meanwhile shows its mark. */
  ionViewWillEnter(): void {
    this.override.register(STEP_SCREEN);
    this.healing
      .getTesters()
      .then((testers) => this.testers.set(testers))
      .catch(ignoreButLog(this.logger, 'The themes could not be read.'));
    this.checkHealingEnd().catch(
      ignoreButLog(this.logger, 'The end of healing could not be shown.'),
    );
  }

  ionViewWillLeave(): void {
    this.override.unregister();
  }

  ngOnDestroy(): void {
    this.override.unregister();
  }

  protected openTester(tester: Frozen<Tester>): void {
    this.navigator
      .go('.tester', { testerId: tester.id })
      .catch(ignoreButLog(this.logger, 'The theme could not be opened.'));
  }

  /** Nothing shows a blockage any more: every theme and the wish are done, marked as skipped. */
  async finishAllTesters(): Promise<void> {
    if (!(await openOrLeave(this.healing, this.navigator, this.logger))) return;
    try {
      const session = await this.healing.finishAllTestersStored();
      this.testers.set(session.healing.testers);
    } catch (error) {
      // Nothing counts as done that the store does not hold; the list stays as it was.
      this.logger.error('The themes could not be finished.', error);
      await this.notices.show('FEATURES.STORAGE.NOT_SAVED');
      return;
    }
    await this.checkHealingEnd();
  }

  /** The wish itself is balanced next, with a card of its own. */
  goToHealingMyWish(): Promise<boolean> {
    return this.navigator.go('app.diagnostic-healing.healing.tester.balance', {
      testerId: 'wish',
      balancerId: '1',
    });
  }

  showCongratulationsDialog(): Promise<void> {
    return this.showPopup({ popup: 'congratulation', wishTitle: this.translationData.wishTitle });
  }

  showPerfectDialog(): Promise<void> {
    return this.showPopup({ popup: 'perfect', wishTitle: this.translationData.wishTitle });
  }

  private async checkHealingEnd(): Promise<void> {
    let end: HealingEnd | typeof WISH_NEEDED | null = null;
    try {
      end = await this.healing.checkHealingEnd();
    } catch (error) {
      this.logger.warning('The end of healing could not be checked.', error);
      return;
    }
    if (!end || this.popupShown) return;
    if (end === WISH_NEEDED) return this.leadToWish();
    this.translationData.wishTitle = end.wishTitle;
    await (end.popup === 'congratulation'
      ? this.showCongratulationsDialog()
      : this.showPerfectDialog());
  }

  /** Healing waits for the wish to test: the user is told so, then taken to the wish step. */
  private async leadToWish(): Promise<void> {
    this.popupShown = true;
    try {
      await this.popups.showWishNeeded();
    } finally {
      this.popupShown = false;
    }
    await this.navigator.go(WISH_STEP);
  }

  private async showPopup(end: HealingEnd): Promise<void> {
    this.popupShown = true;
    let choice: Awaited<ReturnType<HealingEndPopups['show']>> = null;
    try {
      choice = await this.popups.show(end);
    } finally {
      this.popupShown = false;
    }
    if (choice === 'balance') {
      await this.goToHealingMyWish();
    } else if (choice === 'ok') {
      await this.healing.endHealing();
      this.navigator.nextDirection('back');
      await this.navigator.go(STEP_SCREEN);
    }
  }
}
