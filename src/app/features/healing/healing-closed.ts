import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

import { Logger } from '@core/logger';
import { StateName } from '@core/state-names';
import { SessionRecord, stepOf } from '@records/session.service';
import { UserSessionService } from '@records/user-session.service';
import { StateNavigator } from '@navigation/state-navigator';
import { stateRedirect } from '@navigation/state-redirect';
import type { HealingService } from './healing.service';

export const STEP_SCREEN: StateName = 'app.diagnostic-healing';

/**
 * Healing has ended once the session is at step 4 ("Wish OK", or "Topic OK" on the wish): its
 * statements, its pile and its date stay as they were, whatever screen of step 3 is still open.
 */
export function isHealingClosed(session: Pick<SessionRecord, 'step'> | null | undefined): boolean {
  return stepOf(session) >= 4;
}

/**
 * The screens of step 3 open only while healing goes on. A closed healing reached again (the
 * browser's back button, an old address) leads to the step screen, where integration is next.
 */
export const healingOpen: CanActivateFn = () => {
  const sessions = inject(UserSessionService);
  const logger = inject(Logger);
  const redirect = stateRedirect();
  return sessions.getActiveUserSession().then(
    (session) => (isHealingClosed(session) ? redirect(STEP_SCREEN) : true),
    (error: unknown) => {
      // The screen itself copes with a session it cannot read: it stays empty.
      logger.warning('The active session could not be read before healing.', error);
      return true;
    },
  );
};

/**
 * For each action of a step-3 screen that would change the session: true while healing goes on;
 * otherwise it leads back to the step screen and the action does nothing.
 */
export async function openOrLeave(
  healing: Pick<HealingService, 'isOpen'>,
  navigator: Pick<StateNavigator, 'nextDirection' | 'go'>,
  logger: Pick<Logger, 'warning'>,
): Promise<boolean> {
  // A session that cannot be read is for the action itself to find out (and to tell).
  const open = await healing.isOpen().catch((error: unknown) => {
    logger.warning('Whether healing goes on could not be read; the action tries.', error);
    return true;
  });
  if (open) return true;
  navigator.nextDirection('back');
  await navigator.go(STEP_SCREEN);
  return false;
}
