import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { helpCircleOutline } from 'ionicons/icons';

import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { StateNavigator } from '@navigation/state-navigator';

/** A screen's help control in its toolbar: opens the help page that explains the screen. */
@Component({
  selector: 'mrv-help-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      [attr.data-testid]="testId()"
      [disabled]="disabled()"
      [attr.aria-label]="'FEATURES.HELP.TITLE' | translate"
      (click)="openHelp()"
    >
      <ion-icon aria-hidden="true" slot="icon-only" [icon]="helpIcon" />
    </ion-button>
  `,
})
export class MrvHelpButton {
  private readonly navigator = inject(StateNavigator);
  private readonly logger = inject(Logger);

  /** The help module and the page in it that explain this screen. */
  readonly module = input.required<string>();
  readonly page = input.required<string>();
  /** The name tests and the browser tests find the control by. */
  readonly testId = input('help-button');
  /** A screen with no help page to show yet keeps the control, greyed. */
  readonly disabled = input(false);
  protected readonly helpIcon = helpCircleOutline;

  protected openHelp(): void {
    if (this.disabled()) return;
    this.navigator
      .go('app.help', { module: this.module(), name: this.page() })
      .catch(ignoreButLog(this.logger, 'The help page could not be opened.'));
  }
}
