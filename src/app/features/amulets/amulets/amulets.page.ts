/*
 * Shows the amulets as tiles under a toolbar with its own back button. The list made for the
 * details state supplies the tiles and opens the chosen one, so the page holds no amulet data
 * itself. Loading is tied to entering the view, and leaving goes through the navigator.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewWillEnter } from '@ionic/angular';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

import { PAGE_PARTS } from '@ui/page-parts';
import { StateNavigator } from '@navigation/state-navigator';
import { amuletList } from '../amulet-screens';
import { MrvAmuletTiles } from '../amulet-tiles/mrv-amulet-tiles.component';

/** The amulet catalogue of the side menu: one tile per amulet, leading to its details. */
@Component({
  selector: 'mrv-amulets-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonIcon, MrvAmuletTiles],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            data-testid="amulets-back"
            [attr.aria-label]="'BACK' | translate"
            (click)="goBack()"
          >
            <ion-icon aria-hidden="true" slot="icon-only" [icon]="backIcon" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'FEATURES.AMULETS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="mrv-amulets" [scrollY]="false">
      <mrv-amulet-tiles [amulets]="list.amulets()" (selected)="list.open($event)" />
    </ion-content>
  `,
  styleUrl: '../amulets-screens.scss',
})
export class AmuletsPage implements ViewWillEnter {
  private readonly navigator = inject(StateNavigator);

  protected readonly backIcon = inject(Config).get('mode') === 'ios' ? chevronBack : arrowBackSharp;
  protected readonly list = amuletList('app.amulets.details');

  ionViewWillEnter(): void {
    // Ionic keeps a page alive beneath the one opened on top of it, so this hook runs again on the
    // way back, where ngOnInit would not.
    this.list.load();
  }

  /** Back in the history; opened by its address with nothing behind it, the way back is home. */
  protected async goBack(): Promise<void> {
    // A true result ends the method here; going on would follow the step back with a second move
    // to home.
    if (await this.navigator.back(1)) return;
    this.navigator.nextDirection('back');
    this.navigator.nextViewOptions({ disableBack: true });
    await this.navigator.go('app.home');
  }
}
