import { Injectable, inject } from '@angular/core';

import { DeviceFacts } from '@platform/device/device-facts';
import { AppEvents } from '@core/app-events';
import { ALL_RECORDS } from './document.service';
import { Logger } from '@core/logger';
import { copyOf, mergeInto, restoreInto } from './merge';
import { RecordCell } from './record-cell';
import { isNotFound } from './record';
import { SessionRecord, SessionService } from './session.service';
import { UserRecord, UserService } from './user.service';
import { ignoreButLog } from '@core/failures';

/**
 * The active user's sessions. The active session is kept in memory once loaded and every caller
 * receives that same object; changes made to it are stored by the next `save`.
 */
@Injectable({ providedIn: 'root' })
export class UserSessionService {
  private readonly sessions = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly events = inject(AppEvents);
  private readonly device = inject(DeviceFacts);
  private readonly logger = inject(Logger);
  private readonly cell = new RecordCell<SessionRecord>();

  private cached: SessionRecord | null = null;
  private loading: Promise<SessionRecord> | null = null;

  /** The active session as last loaded or stored, for screens to watch; null while there is none. */
  readonly activeSession = this.cell.value;

  /** The active session, created with the next number when the user has none. */
  getActiveUserSession(): Promise<SessionRecord> {
    if (this.cached) return Promise.resolve(this.cached);
    // Callers arriving while the first load runs share it, so one user never gets two sessions.
    this.loading ??= this.loadActive().finally(() => (this.loading = null));
    return this.loading;
  }

  /** Marks the active session as finished today; the caller sets the step and saves. */
  async finishUserSession(): Promise<SessionRecord> {
    const session = await this.getActiveUserSession();
    session.virtual = false;
    session.datetime = await this.today();
    return session;
  }

  /**
   * Ends the active session's healing and stores it: finished today, at step 4. Rejects, with the
   * session left as it was, when it could not be stored.
   */
  async storeFinished(): Promise<SessionRecord> {
    const today = await this.today();
    return this.update((session) => {
      session.virtual = false;
      session.datetime = today;
      session.step = '4';
    });
  }

  /** Stores the active session as it is now; no value when storing failed or there is none. */
  async save(): Promise<SessionRecord | undefined> {
    const session = this.cached;
    // After a reset there is nothing to store: writing the empty cache would make a bogus record.
    if (!session) return undefined;
    try {
      const stored = await this.sessions.save(session);
      mergeInto(session, stored);
      this.publishIfActive(session);
      return session;
    } catch (error) {
      this.logger.error('The session could not be stored.', error);
      return undefined;
    }
  }

  /**
   * Changes the shared active session and stores it; the signal follows once it is stored. A failed
   * write rejects and puts the session back as it was (see AppService.update for why in place).
   */
  update(change: (draft: SessionRecord) => void): Promise<SessionRecord> {
    return this.cell.serialise(async () => {
      const current = await this.getActiveUserSession();
      const before = copyOf(current);
      change(current);
      try {
        mergeInto(current, await this.sessions.save(current));
      } catch (error) {
        restoreInto(current, before);
        throw error;
      }
      this.publishIfActive(current);
      return current;
    });
  }

  private publishIfActive(session: SessionRecord): void {
    // A session closed while its write ran is no longer the active one.
    if (session === this.cached) this.cell.publish(session);
  }

  /**
   * Closes the active session: it becomes the user's last one, and the reminders hear of it once
   * the user is stored. The caller does not wait.
   */
  resetActiveSession(): void {
    this.users
      .getActiveUser()
      .then(async (user) => {
        this.cached = null;
        this.cell.publish(null);
        this.users.resetActiveSession(user);
        await this.users.save(user);
        this.events.emit('userSession:finished');
      })
      .catch((error: unknown) => this.logger.error('The session could not be closed.', error));
  }

  /** The active user's finished sessions, in the store's order. */
  async getAllUserSessions(): Promise<SessionRecord[]> {
    const user = await this.users.getActiveUser();
    return (await this.sessions.getAll({ user: user._id, virtual: false })).docs;
  }

  /** The session closed last, or false when there is none (or it no longer exists). */
  async getLastUserSession(): Promise<SessionRecord | false> {
    const user = await this.users.getActiveUser();
    if (typeof user.lastSession !== 'string') return false;
    try {
      return await this.sessions.get(user.lastSession);
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  /** Removes a session from the history; the user's last session is repaired afterwards. */
  async remove(session: SessionRecord): Promise<void> {
    const { _id: id, number } = session;
    await this.sessions.remove(session);
    this.repairLastSession(id, number).catch((error: unknown) =>
      this.logger.error('The last session could not be repaired.', error),
    );
  }

  private async repairLastSession(removedId: string, removedNumber: number): Promise<void> {
    const user = await this.users.getActiveUser();
    if (user.lastSession !== removedId) return;
    const { docs } = await this.sessions.find({
      selector: { user: user._id, virtual: false, number: { $lt: removedNumber } },
      limit: ALL_RECORDS,
    });
    // The most recent earlier session, not whichever the index happens to return first.
    const previous = docs.reduce<SessionRecord | null>(
      (best, s) => (!best || s.number > best.number ? s : best),
      null,
    );
    user.lastSession = previous?._id ?? null;
    await this.users.save(user);
  }

  private async loadActive(): Promise<SessionRecord> {
    const user = await this.users.getActiveUser();
    const session = (await this.readActive(user)) ?? (await this.createFor(user));
    this.cached = session;
    this.cell.publish(session);
    return session;
  }

  /** The session the user names as active; one that no longer exists counts as none. */
  private async readActive(user: UserRecord): Promise<SessionRecord | null> {
    if (!this.sessions.hasUserSession(user)) return null;
    try {
      return await this.sessions.getUserSession(user);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async createFor(user: UserRecord): Promise<SessionRecord> {
    user.sessionCounter = (Number(user.sessionCounter) || 0) + 1;
    const session = await this.sessions.save(
      this.sessions.create({ number: user.sessionCounter }, user),
    );
    user.activeSession = session._id;
    // The session exists either way; a user record that missed its pointer is written again
    // with the user's next change.
    this.users
      .save(user)
      .catch((error: unknown) =>
        this.logger.error('The new session could not be recorded.', error),
      );
    return session;
  }

  private async today(): Promise<string> {
    const locale = (
      await this.device
        .localeName()
        .catch(ignoreButLog(this.logger, 'The device locale could not be read.'))
    )?.replace(/_/g, '-');
    try {
      return new Intl.DateTimeFormat(locale, {
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
      }).format(new Date());
    } catch {
      return new Intl.DateTimeFormat(undefined, {
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
      }).format(new Date());
    }
  }
}
