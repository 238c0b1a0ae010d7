/*
 * Shows the amulet named by the address and, inside its details, the guided transfer. On each
 * entry the page loads the amulet and sets the transfer back to its start; the footer button leads
 * back to the integration step. The countdown belongs to the transfer component, which the page
 * touches only through `reset`.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ViewWillEnter } from '@ionic/angular';

import { PAGE_PARTS } from '@ui/page-parts';
import { MrvHelpButton } from '@ui/help-button/mrv-help-button.component';
import { StateNavigator } from '@navigation/state-navigator';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { MrvAmuletDetails, amuletOfAddress } from '@features/amulets';
import { MrvAmuletTransfer } from '../amulet-transfer/mrv-amulet-transfer.component';

/**
 * Saving the session onto an amulet: the amulet shown, then the symbol to lay it on for the five
 * guided seconds. Its picture carries no link here: this is not the shop.
 */
@Component({
  selector: 'mrv-integrate-amulet-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_PARTS,
    IonFooter,
    MrvHelpButton,
    MrvBackArrow,
    MrvAmuletDetails,
    MrvAmuletTransfer,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><mrv-back-arrow target="^" /></ion-buttons>
        <ion-title>{{ 'FEATURES.AMULETS.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <!-- One help page for every amulet: how to save the session onto it. -->
          <mrv-help-button testId="amulet-help" module="integrate" page="amulet-details" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="mrv-amulets">
      <mrv-amulet-details [amulet]="amulet()" use="integration">
        <mrv-amulet-transfer />
      </mrv-amulet-details>
    </ion-content>
    <ion-footer>
      <div class="footer">
        <ion-button data-testid="amulet-integrate" (click)="integrate()">
          <span class="mrv-icon icon-mrv-integrate" slot="start" aria-hidden="true"></span>
          {{ 'FEATURES.AMULETS.BACK_TO_INTEGRATION' | translate }}
        </ion-button>
      </div>
    </ion-footer>
  `,
  styleUrls: ['../../../amulets/amulets-screens.scss', './integrate-amulet-details.page.scss'],
})
export class IntegrateAmuletDetailsPage implements ViewWillEnter {
  private readonly navigator = inject(StateNavigator);
  /**
   * Holds both the amulet the template shows and the `load` that `ionViewWillEnter` calls, so the
   * two must come from this same object.
   */
  private readonly shown = amuletOfAddress();

  protected readonly amulet = this.shown.amulet;
  /**
   * Found although it is projected into the details component, because it is written in this
   * page's own template. Undefined until that template has been rendered.
   */
  private readonly transfer = viewChild(MrvAmuletTransfer);

  /**
   * Ionic calls this on every entry, also when it brings back a page it kept, where the
   * constructor does not run again. Without the reset a transfer finished earlier would still read
   * as done, and one under way would go on counting; `reset` stops its timer as well.
   */
  ionViewWillEnter(): void {
    this.shown.load();
    // A screen Ionic kept starts its moment anew.
    this.transfer()?.reset();
  }

  /**
   * Names the integration screen outright, while the arrow in the header goes by the relative
   * target '^'.
   */
  protected integrate(): Promise<boolean> {
    return this.navigator.go('app.diagnostic-healing.integrate');
  }
}
