/*
 * Shows the amulets as tiles and opens the one that is tapped. The page keeps no amulets of its
 * own: the list object loads them, supplies them to the template and receives the choice.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { PAGE_PARTS } from '@ui/page-parts';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { MrvAmuletTiles, amuletList } from '@features/amulets';

/** The amulets within the integration step: choosing one leads to saving the session onto it. */
@Component({
  selector: 'mrv-integrate-amulets-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, MrvBackArrow, MrvAmuletTiles],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <mrv-back-arrow target="app.diagnostic-healing.integrate" />
        </ion-buttons>
        <ion-title>{{ 'FEATURES.AMULETS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="mrv-amulets" [scrollY]="false">
      <mrv-amulet-tiles [amulets]="list.amulets()" (selected)="list.open($event)" />
    </ion-content>
  `,
  styleUrl: '../../../amulets/amulets-screens.scss',
})
export class IntegrateAmuletsPage implements ViewWillEnter {
  /**
   * Given the details state within the integration step, the one a chosen amulet is to open in.
   */
  protected readonly list = amuletList('app.diagnostic-healing.integrate.amulets.details');

  /**
   * Runs on every entry, so coming back from an amulet's details loads the list again even if
   * Ionic kept the page.
   */
  ionViewWillEnter(): void {
    this.list.load();
  }
}
