/*
 * Shows a help icon button that opens a help page of the healing module. The module name is fixed
 * here, while the host screen names the page through a required input.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { helpCircleOutline } from 'ionicons/icons';

import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { StateNavigator } from '@navigation/state-navigator';

/** The toolbar's help control of a healing screen; placed in the screen's end buttons. */
@Component({
  selector: 'mrv-healing-help-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      data-testid="help-button"
      [attr.aria-label]="'FEATURES.HELP.TITLE' | translate"
      (click)="openHelp()"
    >
      <ion-icon aria-hidden="true" slot="icon-only" [icon]="helpIcon" />
    </ion-button>
  `,
})
export class MrvHealingHelpButton {
  private readonly navigator = inject(StateNavigator);
  private readonly logger = inject(Logger);

  /** The help page of the healing module that explains this screen. */
  readonly page = input.required<string>();
  /**
   * The template can reach only members of the class, so the imported icon is held in a field.
   */
  protected readonly helpIcon = helpCircleOutline;

  /**
   * With page set to "tester" the target is /help/healing/tester. A failed navigation is logged
   * and goes no further, as the click handler awaits nothing.
   */
  protected openHelp(): void {
    this.navigator
      .go('app.help', { module: 'healing', name: this.page() })
      .catch(ignoreButLog(this.logger, 'The help page could not be opened.'));
  }
}
