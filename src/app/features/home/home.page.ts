/*
 * Draws the home tiles from a fixed list and turns a tap into an action. A tap reaches open, which
 * sends the guide and sessions straight to the navigator and the healing and meditation tiles
 * through HomeService. Those two share one busy flag, kept by once, so only one of them runs at a
 * time. The Ionic enter hooks pass on to HomeService that the screen is coming up and then that it
 * is shown.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { _ } from '@ngx-translate/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { StateNavigator } from '@navigation/state-navigator';
import { GUIDE_STATE, HomeService, SESSIONS_STATE } from './home.service';
import { Logger } from '@core/logger';

export const HOME_LOGO = 'images/logo/mirevalon_logoB.svg';

type TileAction = 'healing' | 'meditate' | 'guide' | 'sessions';

interface HomeTile {
  readonly id: string;
  readonly icon: string;
  readonly label: string;
  readonly action: TileAction;
}

/**
 * The order here is the order on screen. Labels are translation keys, not texts.
 */
export const HOME_TILES: readonly HomeTile[] = [
  {
    id: 'mrv-healing',
    icon: 'icon-mrv-diagnostic',
    label: _('FEATURES.DIAGNOSTIC_HEALING.TITLE'),
    action: 'healing',
  },
  {
    id: 'mrv-meditate',
    icon: 'icon-mrv-meditate',
    label: _('FEATURES.MEDITATE_SYMPHONY.TITLE'),
    action: 'meditate',
  },
  { id: 'mrv-app-guide', icon: 'icon-mrv-app', label: _('M_GUIDE.INDEX_TITLE'), action: 'guide' },
  {
    id: 'mrv-my-sessions',
    icon: 'icon-mrv-sessions',
    label: _('M_SESSIONS.TITLE'),
    action: 'sessions',
  },
];

/** The hub after the first run: four tiles and the only button that opens the side menu. */
@Component({
  selector: 'mrv-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonMenuButton],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly home = inject(HomeService);
  private readonly navigator = inject(StateNavigator);
  private readonly logger = inject(Logger);
  /** A tile tapped again while its first tap is still deciding would open a second popup. */
  private busy = false;

  protected readonly logo = HOME_LOGO;
  protected readonly tiles = HOME_TILES;

  /** Home is built anew on every visit, and every visit is news to the prompts. */
  ionViewWillEnter(): void {
    this.home.announceEntry();
  }

  /**
   * Ionic calls this after the transition has ended. Repeated entries are harmless, because the
   * service returns early once the history is readied.
   */
  ionViewDidEnter(): void {
    this.home.readyHistory();
  }

  goToDiagnosticHealing(): Promise<void> {
    return this.once(() => this.home.goToDiagnosticHealing());
  }

  goToMySymphony(): Promise<void> {
    return this.once(() => this.home.goToMySymphony());
  }

  showFirstVisitPopup(): Promise<void> {
    return this.once(() => this.home.showFirstVisitPopup());
  }

  /**
   * Starts the action without waiting for it, so each promise gets its own catch. The guide and
   * sessions cases do not look at the busy flag.
   */
  protected open(action: TileAction): void {
    switch (action) {
      case 'healing':
        this.goToDiagnosticHealing().catch(
          ignoreButLog(this.logger, 'Healing could not be opened.'),
        );
        break;
      case 'meditate':
        this.goToMySymphony().catch(
          ignoreButLog(this.logger, 'The meditation could not be opened.'),
        );
        break;
      case 'guide':
        this.navigator
          .go(GUIDE_STATE)
          .catch(ignoreButLog(this.logger, 'The guide could not be opened.'));
        break;
      case 'sessions':
        this.navigator
          .go(SESSIONS_STATE)
          .catch(ignoreButLog(this.logger, 'The sessions could not be opened.'));
        break;
    }
  }

  /**
   * Runs the work unless another run is pending; a call in between resolves at once with nothing
   * done. A failure is logged and not passed on, so callers cannot tell it from success.
   */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap already sees it.
    this.busy = true;
    try {
      await work();
    } catch (error) {
      // A failed read leaves the screen as it was; the next tap tries again.
      this.logger.warning('A home screen action failed.', error);
    } finally {
      // Also reached after a failure; without it both tiles would stay dead until the screen is
      // rebuilt.
      this.busy = false;
    }
  }
}
