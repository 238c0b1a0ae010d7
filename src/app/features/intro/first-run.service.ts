import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

import { Logger } from '@core/logger';
import { stateRedirect } from '@navigation/state-redirect';
import { UserService } from '@records/user.service';

export const PERSONALIZE = 'app.intro.personalize';
export const HOME = 'app.home';

/** The first run: from the intro to the first user, and on to home. */
@Injectable({ providedIn: 'root' })
export class FirstRun {
  private readonly users = inject(UserService);
  private readonly logger = inject(Logger);

  /** Where the intro's start button leads; null when the application record cannot be read. */
  async startTarget(): Promise<typeof PERSONALIZE | typeof HOME | null> {
    try {
      return (await this.users.hasActiveUser()) ? HOME : PERSONALIZE;
    } catch (error) {
      this.logger.error('The application record could not be read.', error);
      return null;
    }
  }
}

/**
 * The personalisation form makes the first user and nothing else: once a user exists (the
 * browser's back button from home, an old address), it leads home instead of offering an empty
 * form whose saving would put a second user in place of the first.
 */
export const newUserOnly: CanActivateFn = () => {
  const firstRun = inject(FirstRun);
  const redirect = stateRedirect();
  return firstRun.startTarget().then((target) => (target === HOME ? redirect(HOME) : true));
};
