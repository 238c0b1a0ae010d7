import { Injectable, inject } from '@angular/core';

import { copyOf } from '../../records/merge';
import { SessionRecord, WishCopy } from '../../records/session.service';
import { UserSessionService } from '../../records/user-session.service';
import { AppEvents } from '../../core/app-events';
import { HEALING_STEPS, HealingStep } from './healing-steps';

/** Where the later steps record their outcome in the active session; each moves the step on. */
@Injectable({ providedIn: 'root' })
export class DiagnosticHealingService {
  private readonly userSessions = inject(UserSessionService);
  private readonly events = inject(AppEvents);

  getHealingSteps(): readonly HealingStep[] {
    return HEALING_STEPS;
  }

  getUserSession(): Promise<SessionRecord> {
    return this.userSessions.getActiveUserSession();
  }

  async getSessionPicture(): Promise<SessionRecord['picture']> {
    return (await this.getUserSession()).picture;
  }

  async applyPictureTaken(uri: string): Promise<void> {
    const session = await this.getUserSession();
    session.picture = { uri };
    session.step = '2';
    await this.userSessions.save();
  }

  async applySessionWish(wish: WishCopy): Promise<void> {
    // Copied before anything waits, so later edits of the wish cannot reach the session.
    const copy = copyOf(wish);
    const session = await this.getUserSession();
    session.wish = copy;
    session.step = '3';
    await this.userSessions.save();
  }

  /**
   * Closes the active session from the integration tile: it is stored as it is, then becomes the
   * user's last session. Neither waits; the store keeps the order.
   */
  closeSession(): void {
    // The save takes the session before the reset lets go of it.
    void this.userSessions.save();
    this.userSessions.resetActiveSession();
  }

  /**
   * Ends healing: the session is finished and at step 4, and its save starts; the prompts are
   * switched on every time. Settles with the save: the stored session, or nothing when it could
   * not be stored (the save logs why).
   */
  async applyHealingFinished(): Promise<SessionRecord | undefined> {
    const session = await this.userSessions.finishUserSession();
    session.step = '4';
    const saved = this.userSessions.save();
    this.events.emit('UserActionSheets:enable');
    return saved;
  }
}
