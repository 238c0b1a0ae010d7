/*
 * Shows the state name of the route that opened it, as the toolbar title and again in the body,
 * beside a back button. The name comes from the route's data and not from an input, so one
 * component can serve many routes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { StateRouteData } from '../../navigation/screen-state';

/** Stands in for a screen that is registered in the state table but not built yet. */
@Component({
  selector: 'mrv-placeholder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ stateName }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder-state" data-testid="placeholder-state">{{ stateName }}</p>
      <p>This screen is not built yet.</p>
    </ion-content>
  `,
})
export class PlaceholderPage {
  /**
   * Read once, when the component is created; later changes to the route's data do not reach it.
   * The cast checks nothing at run time.
   */
  protected readonly stateName = (inject(ActivatedRoute).snapshot.data as StateRouteData).stateName;
}
