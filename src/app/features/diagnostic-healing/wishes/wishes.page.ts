import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { WishesView } from './wishes-view/mrv-wishes.component';

/** Step 2: declare a wish or choose one declared before. */
@Component({
  selector: 'mrv-wishes-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, TranslatePipe, WishesView],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/diagnostic-healing" />
        </ion-buttons>
        <ion-title>{{ 'FEATURES.DIAGNOSTIC_HEALING.WISH.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <mrv-wishes />
  `,
})
export class WishesPage {}
