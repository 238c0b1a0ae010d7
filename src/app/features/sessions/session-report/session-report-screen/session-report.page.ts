import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { StateNavigator } from '../../../../navigation/state-navigator';

/** A bare report form that only its address opens; its fields are bound to nothing. */
@Component({
  selector: 'mrv-session-report-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
  templateUrl: './session-report.page.html',
})
export class SessionReportPage {
  private readonly navigator = inject(StateNavigator);

  cancel(): Promise<boolean> {
    return this.navigator.back(1);
  }
}
