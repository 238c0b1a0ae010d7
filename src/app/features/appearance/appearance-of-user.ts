import { Injectable, Injector, effect, inject } from '@angular/core';

import { Appearance, appearanceOf } from '@core/appearance';
import { UserService } from '@records/user.service';
import { AppearanceService } from './appearance.service';

/**
 * The appearance as the user record holds it (and so a backup): read once the first screen is
 * up, followed on every change of the record, and changed through it.
 */
@Injectable({ providedIn: 'root' })
export class AppearanceOfUser {
  private readonly users = inject(UserService);
  private readonly looks = inject(AppearanceService);

  constructor() {
    effect(
      () => {
        const user = this.users.activeUser();
        if (user) this.looks.useStored(appearanceOf(user.settings?.appearance));
      },
      { injector: inject(Injector) },
    );
  }

  /**
   * Reads the stored user, so a choice kept on the device that is out of date (a backup
   * restored, storage cleared) is corrected by the record.
   */
  async readStoredChoice(): Promise<void> {
    if (await this.users.hasActiveUser()) await this.users.getActiveUser();
  }

  /** Stores the choice with the user; the colours change once it is stored. Rejects if it is not. */
  async choose(appearance: Appearance): Promise<void> {
    await this.users.update((draft) => {
      draft.settings.appearance = appearance;
    });
  }
}
