/*
 * Shows the amulet named by the route's `amuletId` and offers its help page and its shop page.
 * Entering the screen loads the amulet into a signal that the toolbar and the details component
 * both read. The shop button is projected into that component, which renders it only when the
 * amulet has a title, so an unknown id leaves the content empty.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { PAGE_PARTS } from '@ui/page-parts';
import { MrvHelpButton } from '@ui/help-button/mrv-help-button.component';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { ExternalLinkDirective } from '@ui/directives';
import { amuletOfAddress } from '../amulet-screens';
import { MrvAmuletDetails } from './mrv-amulet-details.component';

export const SHOP_BUTTON = 'images/common/shop.png';

/** One amulet: its lines, its picture and a shop button, both leading to its shop page. */
@Component({
  selector: 'mrv-amulet-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, MrvHelpButton, MrvBackArrow, ExternalLinkDirective, MrvAmuletDetails],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><mrv-back-arrow target="app.amulets" /></ion-buttons>
        <ion-title>{{ 'FEATURES.AMULETS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <!-- The shown amulet's own help page; an unknown amulet has none to open. -->
          <mrv-help-button
            testId="amulet-help"
            module="amulets"
            [page]="amulet().name ?? ''"
            [disabled]="!amulet().name"
          />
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
  /**
   * `amuletOfAddress` calls `inject`, so it has to run in a field initialiser, and this field must
   * stay above `amulet`, which reads it.
   */
  private readonly shown = amuletOfAddress();

  protected readonly shopButton = SHOP_BUTTON;
  protected readonly amulet = this.shown.amulet;

  ionViewWillEnter(): void {
    // Ionic can keep a page alive and enter it again without a new constructor call, so the lookup
    // belongs here. Until it runs, the amulet is an empty record.
    this.shown.load();
  }
}
