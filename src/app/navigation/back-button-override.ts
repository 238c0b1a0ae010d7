import { StateName } from '@core/state-names';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { StateNavigator } from './state-navigator';

/**
 * Ionic handles the hardware back button by priority: overlays 100, the menu 99, its own back
 * navigation 0. The override sits between them, so an open popup, sheet or menu is closed first
 * and only then does the back button lead to the fixed screen.
 */
export const BACK_BUTTON_OVERRIDE_PRIORITY = 50;

/**
 * A screen that must lead to one fixed screen on the hardware back button creates one of these,
 * calls `register` when it is about to enter and `unregister` when it is about to leave and when
 * it is destroyed.
 */
@Injectable()
export class BackButtonOverride {
  private readonly platform = inject(Platform);
  private readonly navigator = inject(StateNavigator);
  private subscription: Subscription | null = null;

  register(targetState: StateName): void {
    this.unregister();
    this.subscription = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_OVERRIDE_PRIORITY,
      () => this.goBackTo(targetState),
    );
  }

  unregister(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  get registered(): boolean {
    return this.subscription !== null;
  }

  goBackTo(targetState: StateName): Promise<boolean> {
    this.navigator.nextDirection('back');
    this.navigator.nextViewOptions({ disableBack: true });
    return this.navigator.go(targetState);
  }
}
