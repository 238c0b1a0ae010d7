import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ViewChild,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MrvSideMenu } from './features/side-menu/mrv-side-menu.component';
import { MrvStoreStatus } from './features/store-status/mrv-store-status.component';
import { StateNavigator } from './navigation/state-navigator';

/**
 * The layout page: the side menu beside the one content area that every screen fills. The menu is
 * there only on screens with nothing to go back to, and only its button opens it.
 */
@Component({
  selector: 'mrv-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonRouterOutlet,
    MrvSideMenu,
    MrvStoreStatus,
  ],
  template: `
    <ion-app>
      <ion-menu
        menuId="side-menu"
        contentId="main-content"
        type="overlay"
        [swipeGesture]="false"
        [disabled]="navigator.canGoBack()"
      >
        <ion-header><ion-toolbar /></ion-header>
        <ion-content><mrv-side-menu /></ion-content>
      </ion-menu>
      <ion-router-outlet id="main-content" />
      <mrv-store-status />
    </ion-app>
  `,
})
export class App implements AfterViewInit {
  protected readonly navigator = inject(StateNavigator);
  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;

  ngAfterViewInit(): void {
    this.navigator.attachOutlet(this.outlet ?? null);
  }
}
