import { Injectable, inject } from '@angular/core';

import { WishRecord } from '../../../records/wish.service';
import { StateNavigator } from '../../../navigation/state-navigator';
import { DiagnosticHealingService } from '../diagnostic-healing.service';

/** Choosing a wish, the same from the list, the form and the details screen. */
@Injectable({ providedIn: 'root' })
export class WishChoice {
  private readonly healing = inject(DiagnosticHealingService);
  private readonly navigator = inject(StateNavigator);

  /** Copies the wish into the session, then opens the step screen once the save is done. */
  async applyWish(wish: WishRecord): Promise<void> {
    // A failed save is not the user's problem here: the step screen opens either way.
    await this.healing.applySessionWish(wish).catch(() => undefined);
    this.navigator.nextDirection('back');
    await this.navigator.go('app.diagnostic-healing');
  }
}
