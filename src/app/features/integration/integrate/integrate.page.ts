import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { _ } from '@ngx-translate/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { MrvHelpButton } from '@ui/help-button/mrv-help-button.component';
import { ignoreButLog } from '@core/failures';
import { StateName } from '@core/state-names';
import { Logger } from '@core/logger';
import { BackButtonOverride } from '@navigation/back-button-override';
import { StateNavigator } from '@navigation/state-navigator';
import { SessionRecord } from '@records/session.service';
import { UserSessionService } from '@records/user-session.service';
import { SessionReportSheet } from '@features/sessions';

const HOME: StateName = 'app.home';

type IntegrateAction = 'meditate' | 'amulets' | 'report' | 'more';

export interface IntegrateTile {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  readonly action: IntegrateAction;
}

export const INTEGRATE_TILES: readonly IntegrateTile[] = [
  {
    id: 'mrv-integrate-meditate',
    icon: 'icon-mrv-meditate',
    title: _('FEATURES.MEDITATE_SYMPHONY.TITLE'),
    action: 'meditate',
  },
  {
    id: 'mrv-integrate-amulets',
    icon: 'icon-mrv-mirevalon',
    title: _('FEATURES.AMULETS.TITLE'),
    action: 'amulets',
  },
  {
    id: 'mrv-integrate-report',
    icon: 'icon-mrv-mail',
    title: _('M_SESSIONS.REPORT.SEND_EMAIL'),
    action: 'report',
  },
  {
    id: 'mrv-integrate-more',
    icon: 'icon-mrv-ok-2',
    title: _('FEATURES.SALES.TILE_TITLE'),
    action: 'more',
  },
];

/**
 * Step 4: the session just closed, and four ways to take it into everyday life. Built anew on
 * every entry; the hardware back button leads home, leaving nothing to go back to.
 */
@Component({
  selector: 'mrv-integrate-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, MrvHelpButton],
  // The recipient typed in the report sheet is kept for as long as this screen lives.
  providers: [BackButtonOverride, SessionReportSheet],
  templateUrl: './integrate.page.html',
  styleUrl: './integrate.page.scss',
})
export class IntegratePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly userSessions = inject(UserSessionService);
  private readonly navigator = inject(StateNavigator);
  private readonly backButton = inject(BackButtonOverride);
  private readonly logger = inject(Logger);

  protected readonly tiles = INTEGRATE_TILES;
  /** The user's last session, the one the report is about; null while there is none. */
  readonly session = signal<SessionRecord | null>(null);
  private readonly reportSheet = inject(SessionReportSheet);

  ionViewWillEnter(): void {
    this.backButton.register(HOME);
    this.activate().catch(ignoreButLog(this.logger, 'Integration could not be shown.'));
  }

  ionViewWillLeave(): void {
    this.backButton.unregister();
  }

  ngOnDestroy(): void {
    this.backButton.unregister();
  }

  async activate(): Promise<void> {
    try {
      const last = await this.userSessions.getLastUserSession();
      this.session.set(last === false ? null : last);
    } catch (error) {
      // Without a user or a readable store the tiles still lead on; only the report lacks a session.
      this.session.set(null);
      this.logger.warning('The last session could not be read for integration.', error);
    }
  }

  /** Opens the report sheet for the last session; while none is loaded a tap does nothing. */
  openReportModal(): void {
    const session = this.session();
    if (session)
      this.reportSheet
        .open(session)
        .catch(ignoreButLog(this.logger, 'The report sheet could not be opened.'));
  }

  protected goHome(): Promise<boolean> {
    return this.backButton.goBackTo(HOME);
  }

  /** What the user has practised so far, a step away from practising more. */
  protected openPractice(): Promise<boolean> {
    return this.navigator.go('app.practice');
  }

  protected open(action: IntegrateAction): void {
    switch (action) {
      case 'meditate':
        this.navigator
          .go('app.diagnostic-healing.integrate.meditate', { sessionId: null })
          .catch(ignoreButLog(this.logger, 'The meditation could not be opened.'));
        break;
      case 'amulets':
        this.navigator
          .go('app.diagnostic-healing.integrate.amulets')
          .catch(ignoreButLog(this.logger, 'The amulets could not be opened.'));
        break;
      case 'report':
        this.openReportModal();
        break;
      case 'more':
        this.navigator
          .go('app.sales')
          .catch(ignoreButLog(this.logger, 'The sales page could not be opened.'));
        break;
    }
  }
}
