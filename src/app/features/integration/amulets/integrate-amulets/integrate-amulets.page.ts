import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { PAGE_PARTS } from '@ui/page-parts';
import { StateNavigator } from '@navigation/state-navigator';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { Amulet, AmuletService } from '@features/amulets';
import { MrvAmuletTiles } from '@features/amulets';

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
      <mrv-amulet-tiles [amulets]="amulets()" (selected)="open($event)" />
    </ion-content>
  `,
  styleUrl: '../../../amulets/amulets-screens.scss',
})
export class IntegrateAmuletsPage implements ViewWillEnter {
  private readonly service = inject(AmuletService);
  private readonly navigator = inject(StateNavigator);

  protected readonly amulets = signal<readonly Amulet[]>([]);

  ionViewWillEnter(): void {
    this.amulets.set(this.service.getAll());
  }

  protected open(amulet: Amulet): Promise<boolean> {
    return this.navigator.go('app.diagnostic-healing.integrate.amulets.details', {
      amuletId: amulet.id,
    });
  }
}
