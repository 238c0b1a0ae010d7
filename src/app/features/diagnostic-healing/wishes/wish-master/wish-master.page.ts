import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { WishDetails } from '../wish-details/mrv-wish-details.component';
import { WishesView } from '../wishes-view/mrv-wishes.component';

/** The wishes beside a wish's details, for wide screens; reached by its address alone. */
@Component({
  selector: 'mrv-wish-master-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    TranslatePipe,
    WishesView,
    WishDetails,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/diagnostic-healing" />
        </ion-buttons>
        <ion-title>{{ 'FEATURES.DIAGNOSTIC_HEALING.WISH.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="split">
      <section class="left-side" data-testid="wishes-left-side"><mrv-wishes /></section>
      <section class="right-side" data-testid="wishes-right-side"><mrv-wish-details /></section>
    </div>
  `,
  styles: `
    .split {
      display: flex;
      flex: 1 1 auto;
      min-height: 0;
    }
    .left-side,
    .right-side {
      display: flex;
      flex-direction: column;
      position: relative;
      min-width: 0;
    }
    .left-side {
      flex: 0 0 min(42%, 420px);
      border-right: 1px solid rgba(61, 90, 108, 0.14);
    }
    .right-side {
      flex: 1 1 auto;
    }
  `,
})
export class WishMasterPage {}
