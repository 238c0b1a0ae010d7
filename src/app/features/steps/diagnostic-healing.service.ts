import { Injectable, inject } from '@angular/core';

import { copyOf } from '@records/merge';
import { Frozen } from '@records/record';
import { SessionRecord, WishCopy } from '@records/session.service';
import { UserSessionService } from '@records/user-session.service';
import { AppEvents } from '@core/app-events';
import { HEALING_STEPS, HealingStep } from './healing-steps';

/** Where the later steps record their outcome in the active session; each moves the step on. */
@Injectable({ providedIn: 'root' })
export class DiagnosticHealingService {
  private readonly userSessions = inject(UserSessionService);
  private readonly events = inject(AppEvents);

  getHealingSteps(): readonly HealingStep[] {
    return HEALING_STEPS;
  }

  getUserSession(): Promise<Frozen<SessionRecord>> {
    return this.userSessions.getActiveUserSession();
  }

  async getSessionPicture(): Promise<Frozen<SessionRecord['picture']>> {
    return (await this.getUserSession()).picture;
  }

  /** The kept picture goes into the session and step 2 opens; rejects when it was not stored. */
  async applyPictureTaken(uri: string): Promise<void> {
    await this.userSessions.update((session) => {
      session.picture = { uri };
      session.step = '2';
    });
  }

  /** A copy of the wish goes into the session and step 3 opens; rejects when it was not stored. */
  async applySessionWish(wish: Frozen<WishCopy>): Promise<void> {
    // Copied before anything waits, so later edits of the wish cannot reach the session.
    const copy = copyOf(wish) as WishCopy;
    await this.userSessions.update((session) => {
      session.wish = copy;
      session.step = '3';
    });
  }

  /**
   * Closes the active session from the integration tile: it becomes the user's last session.
   * Every change of the session was stored when it was made; the caller does not wait.
   */
  closeSession(): void {
    this.userSessions.resetActiveSession();
  }

  /**
   * Ends healing: the session is finished and at step 4, and stored; the prompts are switched on
   * every time healing ends. Rejects, with the session left as it was and no prompt switched on,
   * when the session could not be stored: the user's last step must not look done when it is not.
   */
  async applyHealingFinished(): Promise<Frozen<SessionRecord>> {
    const stored = await this.userSessions.storeFinished();
    this.events.emit('UserActionSheets:enable');
    return stored;
  }
}
