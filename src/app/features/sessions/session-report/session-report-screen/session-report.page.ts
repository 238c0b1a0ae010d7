import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { StateNavigator } from '@navigation/state-navigator';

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
    TranslatePipe,
  ],
  templateUrl: './session-report.page.html',
})
export class SessionReportPage {
  private readonly navigator = inject(StateNavigator);

  cancel(): Promise<boolean> {
    return this.navigator.back(1);
  }
}
