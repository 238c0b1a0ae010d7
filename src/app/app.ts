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
  host: { '(document:focusin)': 'noteFocus($event)' },
  template: `
    <ion-app>
      <ion-menu
        menuId="side-menu"
        contentId="main-content"
        type="overlay"
        [swipeGesture]="false"
        [disabled]="navigator.canGoBack()"
        (ionDidClose)="menuClosed()"
      >
        <ion-header><ion-toolbar /></ion-header>
        <ion-content><mrv-side-menu /></ion-content>
      </ion-menu>
      <ion-router-outlet
        id="main-content"
        (stackDidChange)="focusTitle($event.enteringView.element)"
      />
      <mrv-store-status />
    </ion-app>
  `,
})
export class App implements AfterViewInit {
  protected readonly navigator = inject(StateNavigator);
  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;
  private screensShown = 0;
  /** What had the focus before the menu took it, to be given it back when the menu closes. */
  private focusBeforeMenu: HTMLElement | null = null;

  protected noteFocus(event: FocusEvent): void {
    // The element itself, also inside a component's shadow root (the menu button's own button).
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && !target.closest('ion-menu')) this.focusBeforeMenu = target;
  }

  /** The menu gives the focus back to where it was; a screen opened from it takes it after. */
  protected menuClosed(): void {
    const previous = this.focusBeforeMenu;
    if (previous?.isConnected) previous.focus({ preventScroll: true });
  }

  /**
   * A screen that opens takes the focus to its title, so a screen reader starts reading there and
   * the keyboard goes on from the top. The first screen of a start is left alone: the page itself
   * has just got the focus.
   */
  protected focusTitle(page: HTMLElement): void {
    if (this.screensShown++ === 0) return;
    const title = page.querySelector<HTMLElement>('ion-header ion-title, h1');
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  }

  ngAfterViewInit(): void {
    this.navigator.attachOutlet(this.outlet ?? null);
  }
}
