import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Type,
  ViewChild,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AppLock, loadLockScreen } from '@features/app-lock/provide-app-lock';
import { MrvSideMenu } from '@features/side-menu';
import { MrvStoreStatus } from '@features/store-status';
import { StateNavigator } from '@navigation/state-navigator';
import { StoreAccess } from '@records/store-access';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';

/** From this width up (tablets, desktop browsers) the menu stays open beside the screens. */
export const SPLIT_PANE_WHEN = 'md';

/** The screens whose header carries the menu button: there the menu is, however they were reached. */
export const MENU_BUTTON_SCREENS: readonly string[] = ['app.home'];

/**
 * The layout page: the side menu beside the one content area that every screen fills. On a phone
 * the menu is there on the screens with a menu button (home), and on screens with nothing to go
 * back to; only the button opens it. From tablet width up it stays open beside every screen. The
 * first run (intro, personalisation) has no menu: there is nothing to reach before the user
 * exists.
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
    IonSplitPane,
    IonTitle,
    TranslatePipe,
    MrvSideMenu,
    MrvStoreStatus,
    NgComponentOutlet,
  ],
  host: { '(document:focusin)': 'noteFocus($event)' },
  styles: `
    ion-split-pane {
      --side-max-width: 300px;
    }
    .side-menu-toolbar {
      --background: var(--mrv-color-sand);
      --color: var(--mrv-color-lake);
    }
    .side-menu-logo {
      margin-inline-start: 16px;
    }
    /* Kept as they are beneath the lock, so nothing typed is lost, yet neither seen nor read. */
    .hidden-by-lock {
      visibility: hidden;
    }
    ion-title {
      font-family: var(--mrv-font-display);
      font-size: 1.25rem;
      color: var(--mrv-color-lake);
    }
  `,
  template: `
    <ion-app [class.hidden-by-lock]="locked()" [attr.inert]="locked() ? '' : null">
      <ion-split-pane
        contentId="main-content"
        [when]="splitWhen"
        [disabled]="firstRun()"
        (ionSplitPaneVisible)="splitVisible.set($event.detail.visible)"
      >
        <!--
          Not drawn on the first run; its code arrives once the first screen is up and the
          browser idle, so the menu is there as soon as a screen that has it is shown.
        -->
        @defer (when !firstRun(); prefetch on idle) {
          <ion-menu
            menuId="side-menu"
            contentId="main-content"
            type="overlay"
            [swipeGesture]="false"
            [disabled]="menuDisabled()"
            (ionDidClose)="menuClosed()"
          >
            <ion-header>
              <ion-toolbar class="side-menu-toolbar">
                <img
                  slot="start"
                  class="side-menu-logo"
                  [src]="logo"
                  width="32"
                  height="32"
                  alt=""
                />
                <ion-title>{{ 'PAGE_HOME.TITLE' | translate }}</ion-title>
              </ion-toolbar>
            </ion-header>
            <ion-content><mrv-side-menu /></ion-content>
          </ion-menu>
        }
        <ion-router-outlet
          id="main-content"
          (stackDidChange)="focusTitle($event.enteringView.element)"
        />
      </ion-split-pane>
      <!-- Its code and its button arrive when there is something to say about the store. -->
      @defer (when storeTrouble()) {
        <mrv-store-status />
      }
    </ion-app>
    @if (locked() && lockScreen(); as lockScreen) {
      <ng-container *ngComponentOutlet="lockScreen" />
    }
  `,
})
export class App implements AfterViewInit {
  private readonly navigator = inject(StateNavigator);
  private readonly store = inject(StoreAccess);
  private readonly lock = inject(AppLock);
  private readonly logger = inject(Logger);
  protected readonly locked = this.lock.locked;
  /** The lock screen's component, loaded the first time the app is locked. */
  protected readonly lockScreen = signal<Type<unknown> | null>(null);
  protected readonly splitWhen = SPLIT_PANE_WHEN;
  protected readonly logo = 'images/logo/mirevalon_logoB.svg';
  protected readonly splitVisible = signal(false);
  protected readonly firstRun = computed(() =>
    (this.navigator.currentState() ?? 'app.intro').startsWith('app.intro'),
  );
  /**
   * Beside the screens the menu is always there; over them on the screens with its button (home
   * typed in from the intro has the intro behind it, and still its menu) and where nothing is to
   * go back to.
   */
  protected readonly menuDisabled = computed(() => {
    if (this.firstRun()) return true;
    if (this.splitVisible() || !this.navigator.canGoBack()) return false;
    return !MENU_BUTTON_SCREENS.includes(this.navigator.currentState() ?? '');
  });
  /** The store cannot be kept in this window: the cover that says so is to be shown. */
  protected readonly storeTrouble = computed(
    () => !['opening', 'writer'].includes(this.store.state()),
  );
  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;

  constructor() {
    effect(() => {
      if (!this.locked() || this.lockScreen()) return;
      loadLockScreen()
        .then((component) => this.lockScreen.set(component))
        .catch(ignoreButLog(this.logger, 'The lock screen could not be loaded.'));
    });
  }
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
