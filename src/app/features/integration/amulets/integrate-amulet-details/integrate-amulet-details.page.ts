import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';

import { StateNavigator } from '@navigation/state-navigator';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { Amulet, AmuletService, NoAmulet } from '@features/amulets';

/**
 * Saving the session onto an amulet: the amulet's picture is the symbol the user lays the amulet
 * on, so it carries no link.
 */
@Component({
  selector: 'mrv-integrate-amulet-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    MrvBackArrow,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><mrv-back-arrow target="^" /></ion-buttons>
        <ion-title>{{ 'FEATURES.AMULETS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            data-testid="amulet-help"
            [attr.aria-label]="'FEATURES.HELP.TITLE' | translate"
            (click)="openHelp()"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="help-circle-outline" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="mrv-amulets">
      <article class="amulet" [attr.data-amulet]="amulet().id">
        @if (amulet().title; as title) {
          <h1 class="amulet-title" data-testid="amulet-title" [innerHTML]="title | translate"></h1>
          <p class="amulet-notice" data-testid="amulet-notice">
            {{ 'FEATURES.AMULETS.YOUR_AMULET_NOTICE' | translate }}
          </p>
          <img
            class="amulet-picture"
            data-testid="amulet-symbol"
            [src]="amulet().imageUrl"
            [alt]="title | translate"
          />
        }
      </article>
    </ion-content>
    <ion-footer>
      <div class="footer">
        <!-- The same word in both languages. -->
        <ion-button data-testid="amulet-integrate" (click)="integrate()">
          <span class="mrv-icon icon-mrv-integrate" slot="start" aria-hidden="true"></span>
          Integrate
        </ion-button>
      </div>
    </ion-footer>
  `,
  styleUrls: ['../../../amulets/amulets-screens.scss', './integrate-amulet-details.page.scss'],
})
export class IntegrateAmuletDetailsPage implements ViewWillEnter {
  private readonly service = inject(AmuletService);
  private readonly navigator = inject(StateNavigator);
  private readonly route = inject(ActivatedRoute);

  protected readonly amulet = signal<Amulet | NoAmulet>({});

  constructor() {
    addIcons({ helpCircleOutline });
  }

  ionViewWillEnter(): void {
    this.amulet.set(this.service.get(this.route.snapshot.paramMap.get('amuletId')));
  }

  /** One help page for every amulet: how to save the session onto it. */
  protected openHelp(): Promise<boolean> {
    return this.navigator.go('app.help', { module: 'integrate', name: 'amulet-details' });
  }

  protected integrate(): Promise<boolean> {
    return this.navigator.go('app.diagnostic-healing.integrate');
  }
}
