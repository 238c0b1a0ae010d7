import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { HealingEnd } from '../healing.service';
import { HealingEndChoice, HealingEndPopup } from './healing-end-popup.component';

/** Shows an end-of-healing popup and tells what the user chose; null when it was closed otherwise. */
@Injectable({ providedIn: 'root' })
export class HealingEndPopups {
  private readonly modals = inject(ModalController);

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
}
