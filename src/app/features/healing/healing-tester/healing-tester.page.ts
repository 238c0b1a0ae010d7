/*
 * Takes the tester id and the first name from the route once, loads that tester into a signal for
 * the template, and turns the user's actions into navigation. Opening a statement only navigates,
 * while "All OK" checks that healing is open, stores the completion and then goes back. Failures
 * are logged, and a failed save is also shown to the user and keeps the screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronForward } from 'ionicons/icons';

import { PAGE_PARTS } from '@ui/page-parts';
import { Frozen } from '@records/record';
import { Balancer, Tester } from '@records/session.service';
import { StateNavigator } from '@navigation/state-navigator';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { HealingService } from '../healing.service';
import { Logger } from '@core/logger';
import { Notices } from '@ui/notices/notices';
import { ignoreButLog } from '@core/failures';
import { openOrLeave } from '../healing-closed';

/** One theme's three statements; the user opens the one that shows a blockage to balance it. */
@Component({
  selector: 'mrv-healing-tester-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonIcon, IonFooter, MrvBackArrow],
  templateUrl: './healing-tester.page.html',
  styleUrl: './healing-tester.page.scss',
})
export class HealingTesterPage {
  private readonly healing = inject(HealingService);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);
  private readonly navigator = inject(StateNavigator);
  private readonly route = inject(ActivatedRoute).snapshot;

  protected readonly forwardIcon = chevronForward;
  protected readonly testerId = this.route.paramMap.get('testerId') ?? '';
  protected readonly translationData = {
    userFirstName: (this.route.data['userFirstName'] as string | undefined) ?? '',
  };
  /**
   * Null until the read lands, and it stays null when the id is unknown or the read fails.
   */
  protected readonly tester = signal<Frozen<Tester> | null>(null);

  constructor() {
    this.healing
      .getTester(this.testerId)
      .then((tester) => this.tester.set(tester))
      .catch(ignoreButLog(this.logger, 'The theme could not be read.'));
  }

  /** The statement's heading key, e.g. CONTENT.HEALING.BALANCER.4-1.TITLE. */
  protected headingKey(balancer: Frozen<Balancer>): string {
    return `CONTENT.HEALING.BALANCER.${this.testerId}-${balancer.number}.TITLE`;
  }

  protected textKey(balancer: Frozen<Balancer>): string {
    return `CONTENT.HEALING.BALANCER.${this.testerId}-${balancer.number}.TEXT`;
  }

  protected openBalancer(balancer: Frozen<Balancer>): void {
    // The number travels as a string; `HealingService` compares it by numeric value again.
    this.navigator
      .go('.balance', { balancerId: String(balancer.number) })
      .catch(ignoreButLog(this.logger, 'The buzzer could not be opened.'));
  }

  /** Nothing in this theme shows a blockage: it is done, and the list is next. */
  async finishAllBalancers(): Promise<void> {
    const tester = this.tester();
    // The null check comes first, so an unknown tester causes no navigation. When healing has
    // ended, `openOrLeave` itself leads to the step screen.
    if (!tester || !(await openOrLeave(this.healing, this.navigator, this.logger))) return;
    try {
      // Awaited before leaving: a rejected write must end in the notice below, with the user still
      // on this theme.
      await this.healing.finishTesterStored(tester.id);
    } catch (error) {
      this.logger.error('The theme could not be finished.', error);
      await this.notices.show('FEATURES.STORAGE.NOT_SAVED');
      return;
    }
    // Set before `go`, because it applies to the navigation that follows.
    this.navigator.nextDirection('back');
    await this.navigator.go('^');
  }
}
