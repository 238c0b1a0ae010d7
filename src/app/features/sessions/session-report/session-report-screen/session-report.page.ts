import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { PAGE_PARTS } from '@ui/page-parts';
import { StateNavigator } from '@navigation/state-navigator';

/** A bare report form that only its address opens; its fields are bound to nothing. */
@Component({
  selector: 'mrv-session-report-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonList, IonItem, IonInput],
  templateUrl: './session-report.page.html',
})
export class SessionReportPage {
  private readonly navigator = inject(StateNavigator);

  cancel(): Promise<boolean> {
    return this.navigator.back(1);
  }
}
