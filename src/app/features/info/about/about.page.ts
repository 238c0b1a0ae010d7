import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { PAGE_PARTS } from '@ui/page-parts';
import { ABOUT_TABS } from '../info/info-pages';

/**
 * About the method, its founder and the credits: three tabs at the bottom, each filled by its
 * state's page. The address of the screen itself leads to the first tab.
 */
@Component({
  selector: 'mrv-about-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, IonTabs, IonTabBar, IonTabButton, IonLabel],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  protected readonly tabs = ABOUT_TABS;
}
