import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { StateTarget } from '@core/state-names';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

import { StateNavigator } from '@navigation/state-navigator';

/**
 * A title-bar back arrow that leads to one named screen as a backward move, whatever the history
 * holds; it looks like the framework's own back button.
 */
@Component({
  selector: 'mrv-back-arrow',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      class="mrv-back-arrow"
      data-testid="back-arrow"
      [attr.aria-label]="'BACK' | translate"
      (click)="go()"
    >
      <ion-icon aria-hidden="true" slot="icon-only" [icon]="icon" />
    </ion-button>
  `,
})
export class MrvBackArrow {
  /** The screen the arrow leads to, absolute or relative to the current one. */
  readonly target = input.required<StateTarget>();
  /** The new screen leaves nothing to go back to. */
  readonly disableBack = input(false);

  private readonly navigator = inject(StateNavigator);
  private readonly logger = inject(Logger);
  /** The arrow the framework's own back button shows in the running mode. */
  protected readonly icon = inject(Config).get('mode') === 'ios' ? chevronBack : arrowBackSharp;

  protected go(): void {
    this.navigator.nextDirection('back');
    if (this.disableBack()) this.navigator.nextViewOptions({ disableBack: true });
    this.navigator
      .go(this.target())
      .catch(ignoreButLog(this.logger, 'The screen before could not be opened.'));
  }
}
