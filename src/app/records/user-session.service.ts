import { Injectable, inject } from '@angular/core';

import { DeviceFacts } from '../platform/device/device-facts';
import { AppEvents } from '../core/app-events';
import { ALL_RECORDS } from './document.service';
import { mergeInto } from './merge';
import { isNotFound } from './record';
import { SessionRecord, SessionService } from './session.service';
import { UserRecord, UserService } from './user.service';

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

  private cached: SessionRecord | null = null;
  private loading: Promise<SessionRecord> | null = null;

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

  /** Stores the active session as it is now; no value when storing failed or there is none. */
  async save(): Promise<SessionRecord | undefined> {
    const session = this.cached;
    // After a reset there is nothing to store: writing the empty cache would make a bogus record.
    if (!session) return undefined;
    try {
      const stored = await this.sessions.save(session);
      return mergeInto(session, stored);
    } catch {
      return undefined;
    }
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
        this.users.resetActiveSession(user);
        await this.users.save(user);
        this.events.emit('userSession:finished');
      })
      .catch(() => undefined);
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
    this.repairLastSession(id, number).catch(() => undefined);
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
    this.users.save(user).catch(() => undefined);
    return session;
  }

  private async today(): Promise<string> {
    const locale = (await this.device.localeName().catch(() => undefined))?.replace(/_/g, '-');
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
