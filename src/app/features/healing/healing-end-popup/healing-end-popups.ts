import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { Translator } from '@i18n/translator';

import { HealingEnd } from '../healing.service';
import { HealingEndChoice, HealingEndPopup } from './healing-end-popup.component';

/** Shows an end-of-healing popup and tells what the user chose; null when it was closed otherwise. */
@Injectable({ providedIn: 'root' })
export class HealingEndPopups {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translator = inject(Translator);

  async show(end: HealingEnd): Promise<HealingEndChoice | null> {
    const modal = await this.modals.create({
      component: HealingEndPopup,
      componentProps: { end },
      cssClass: ['mrv-popup', `mrv-popup-healing-${end.popup}`],
      // A choice must be made; only the back button (or Escape) closes it without one.
      backdropDismiss: false,
    });
    await modal.present();
    const { role } = await modal.onWillDismiss();
    return role === 'balance' || role === 'ok' ? role : null;
  }

  /**
   * Healing is over, but there is no wish to test: says so. Settles when the popup closes, by its
   * button or otherwise; the screen then leads to the wish step either way.
   */
  async showWishNeeded(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translator.instant('FEATURES.DIAGNOSTIC_HEALING.HEALING.WISH_NEEDED.TITLE'),
      message: this.translator.instant('FEATURES.DIAGNOSTIC_HEALING.HEALING.WISH_NEEDED.TEXT'),
      cssClass: 'mrv-wish-needed-popup',
      buttons: [this.translator.instant('FEATURES.DIAGNOSTIC_HEALING.HEALING.WISH_NEEDED.BUTTON')],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
