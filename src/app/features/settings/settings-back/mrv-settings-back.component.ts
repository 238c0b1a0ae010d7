import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { StateName } from '@core/state-names';
import { StateNavigator } from '@navigation/state-navigator';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';

/**
 * The framework's back button while there is a screen to go back to. After a change of language
 * the history is gone, and the arrow leads to the screen above instead, as a new start.
 */
@Component({
  selector: 'mrv-settings-back',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, MrvBackArrow],
  template: `
    @if (canGoBack()) {
      <ion-back-button data-testid="back" />
    } @else {
      <mrv-back-arrow [target]="fallback()" [disableBack]="true" />
    }
  `,
})
export class MrvSettingsBack {
  /** Where the arrow leads when there is no history. */
  readonly fallback = input.required<StateName>();
  protected readonly canGoBack = inject(StateNavigator).canGoBack;
}
