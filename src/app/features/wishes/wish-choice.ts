import { Injectable, inject } from '@angular/core';

import { WishRecord } from '@records/wish.service';
import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { Notices } from '@ui/notices/notices';
import { DiagnosticHealingService } from '@features/steps';

/** Choosing a wish, the same from the list, the form and the details screen. */
@Injectable({ providedIn: 'root' })
export class WishChoice {
  private readonly healing = inject(DiagnosticHealingService);
  private readonly navigator = inject(StateNavigator);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);

  /**
   * Copies the wish into the session, then opens the step screen once it is stored. When it
   * could not be stored the user stays here and is told: the step screen would show step 3 open
   * on a session that does not hold the wish.
   */
  async applyWish(wish: WishRecord): Promise<boolean> {
    try {
      await this.healing.applySessionWish(wish);
    } catch (error) {
      this.logger.error('The wish could not be put into the session.', error);
      await this.notices.show('FEATURES.STORAGE.NOT_SAVED');
      return false;
    }
    this.navigator.nextDirection('back');
    await this.navigator.go('app.diagnostic-healing');
    return true;
  }
}
