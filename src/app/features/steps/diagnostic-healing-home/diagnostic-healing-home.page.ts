/*
 * Shows the healing steps as tiles with a headline for the session's step. On entry the page takes
 * over the hardware back button, sets the steps at once and loads the session in the background;
 * when it arrives, the session and headline signals redraw the screen. Leaving or destroying the
 * page gives the back button up again.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { PAGE_PARTS } from '@ui/page-parts';
import { MrvHelpButton } from '@ui/help-button/mrv-help-button.component';
import { BackButtonOverride } from '@navigation/back-button-override';
import { NoActiveUserError } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import { DiagnosticHealingService } from '../diagnostic-healing.service';
import { HealingStep } from '../healing-steps';
import { NavigationTile } from '../navigation-tile/mrv-navigation-tile.component';
import { TileSession, stepHeadline } from '../step-tiles';
import { Logger } from '@core/logger';

const HOME = 'app.home';

/** The four steps of the active session as tiles; built anew on every entry. */
@Component({
  selector: 'mrv-diagnostic-healing-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonIcon, MrvHelpButton, NavigationTile],
  providers: [BackButtonOverride],
  templateUrl: './diagnostic-healing-home.page.html',
  styleUrl: './diagnostic-healing-home.page.scss',
})
export class DiagnosticHealingHomePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly healing = inject(DiagnosticHealingService);
  private readonly backButton = inject(BackButtonOverride);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);

  protected readonly steps = signal<readonly HealingStep[]>([]);
  /**
   * Empty until the first load is done, which the tiles draw as grey and inert.
   */
  protected readonly session = signal<TileSession>({});
  protected readonly headline = signal<{ header: string; subline: string } | null>(null);

  constructor() {
    // Registers the icon under its name before the template is first drawn, so that ion-icon can
    // find it without a request.
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    this.backButton.register(HOME);
    this.steps.set(this.healing.getHealingSteps());
    this.healing
      .getUserSession()
      .then((session) => {
        // A new object, so the tiles see the step the session has now.
        this.session.set({ step: session.step });
        this.headline.set(stepHeadline(session));
      })
      // Without a session every tile stays grey and inert; a store that could not be read is said.
      .catch((error: unknown) => {
        // Having no user is an expected case and only logged; any other failure is also shown to
        // the user.
        if (error instanceof NoActiveUserError) {
          this.logger.warning('The step screen found no active user.', error);
          return;
        }
        this.logger.error('The active session could not be read.', error);
        this.notices.show('FEATURES.STORAGE.NOT_READ');
      });
  }

  ionViewWillLeave(): void {
    this.backButton.unregister();
  }

  /**
   * Covers a page destroyed without being left first. After an ordinary leave this is a second
   * call, so unregister has to bear being repeated.
   */
  ngOnDestroy(): void {
    this.backButton.unregister();
  }

  protected goHome(): Promise<boolean> {
    return this.backButton.goBackTo(HOME);
  }
}
