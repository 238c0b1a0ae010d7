/*
 * Draws one healing step and carries out a tap on it. Its look and the effect of a tap both come
 * from the pure functions of step-tiles, fed with the step and the session the parent passes in;
 * the tap also depends on whether the app runs on a device. Depending on the answer, the handler
 * shows a popup, does nothing, or opens the step's screen, closing the session first for the last
 * step.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { Translator } from '@i18n/translator';
import { DeviceFacts } from '@platform/device/device-facts';
import { StateNavigator } from '@navigation/state-navigator';
import { DiagnosticHealingService } from '../diagnostic-healing.service';
import { HealingStep } from '../healing-steps';
import { TileSession, isTileEnabled, tileAction, tileStateClass } from '../step-tiles';

/** One step of the session as a tile: open, grey when done, or locked until its turn on a device. */
@Component({
  selector: 'mrv-navigation-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './mrv-navigation-tile.component.html',
  styleUrl: './mrv-navigation-tile.component.scss',
})
export class NavigationTile {
  private readonly device = inject(DeviceFacts);
  private readonly navigator = inject(StateNavigator);
  private readonly alerts = inject(AlertController);
  private readonly translator = inject(Translator);
  private readonly healing = inject(DiagnosticHealingService);

  readonly model = input.required<HealingStep>();
  readonly session = input<TileSession>({});
  /** Tells the screen that the tile's screen is being opened. */
  readonly opened = output<HealingStep>();

  protected readonly enabled = computed(() => isTileEnabled(this.model(), this.session()));
  protected readonly stateClass = computed(() => tileStateClass(this.model(), this.session()));

  async onNavTileClick(): Promise<void> {
    const step = this.model();
    // On a device at step 2, tile 1 does nothing, tile 2 opens and tile 3 is locked; in a desktop
    // browser tile 3 would open as well.
    switch (tileAction(step, this.session(), this.device.isDevice)) {
      case 'locked':
        await this.showLockedPopup();
        return;
      case 'close-and-open':
        // Returns at once, so the screen opens while the session may still be closing.
        this.healing.closeSession();
        break;
      case 'open':
        break;
      case 'none':
        return;
    }
    this.opened.emit(step);
    await this.navigator.go(step.href);
  }

  private async showLockedPopup(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translator.instant('FEATURES.DIAGNOSTIC_HEALING.LOCKED_STEP_POPUP.TITLE'),
      message: this.translator.instant('FEATURES.DIAGNOSTIC_HEALING.LOCKED_STEP_POPUP.TEXT'),
      cssClass: 'mrv-locked-step-popup',
      // The one button reads "OK" in every language.
      buttons: [this.translator.instant('FEATURES.DIAGNOSTIC_HEALING.LOCKED_STEP_POPUP.BUTTON_OK')],
    });
    // Resolves when the popup is on the screen, not when the user dismisses it.
    await alert.present();
  }
}
