import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';

import { PAGE_PARTS } from '@ui/page-parts';
import { StateNavigator } from '@navigation/state-navigator';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { ExternalLinkDirective } from '@ui/directives';
import { Amulet, AmuletService, NoAmulet } from '../amulet.service';
import { MrvAmuletDetails } from './mrv-amulet-details.component';

export const SHOP_BUTTON = 'images/common/shop.png';

/** One amulet: its lines, its picture and a shop button, both leading to its shop page. */
@Component({
  selector: 'mrv-amulet-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonIcon, MrvBackArrow, ExternalLinkDirective, MrvAmuletDetails],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><mrv-back-arrow target="app.amulets" /></ion-buttons>
        <ion-title>{{ 'FEATURES.AMULETS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            data-testid="amulet-help"
            [disabled]="!amulet().name"
            [attr.aria-label]="'FEATURES.HELP.TITLE' | translate"
            (click)="openHelp()"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="help-circle-outline" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="mrv-amulets">
      <mrv-amulet-details [amulet]="amulet()">
        <a
          class="shop-button"
          data-testid="amulet-shop-button"
          externalLink
          [href]="amulet().shopUrl"
        >
          <img [src]="shopButton" [alt]="'SHOP' | translate" />
        </a>
      </mrv-amulet-details>
    </ion-content>
  `,
  styleUrl: '../amulets-screens.scss',
})
export class AmuletDetailsPage implements ViewWillEnter {
  private readonly service = inject(AmuletService);
  private readonly navigator = inject(StateNavigator);
  private readonly route = inject(ActivatedRoute);

  protected readonly shopButton = SHOP_BUTTON;
  protected readonly amulet = signal<Amulet | NoAmulet>({});

  constructor() {
    addIcons({ helpCircleOutline });
  }

  ionViewWillEnter(): void {
    this.amulet.set(this.service.get(this.route.snapshot.paramMap.get('amuletId')));
  }

  /** The shown amulet's own help page; an unknown amulet has none to open. */
  protected async openHelp(): Promise<void> {
    const name = this.amulet().name;
    if (name) await this.navigator.go('app.help', { module: 'amulets', name });
  }
}
