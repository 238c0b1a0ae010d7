import { Injectable, inject } from '@angular/core';

import { DeviceFacts } from '@platform/device/device-facts';
import { AppEvents } from '@core/app-events';
import { ALL_RECORDS } from './document.service';
import { Logger } from '@core/logger';
import { draftOf } from './merge';
import { RecordCell } from './record-cell';
import { Frozen, deepFreeze, isNotFound } from './record';
import { SessionRecord, SessionService } from './session.service';
import { UserRecord, UserService } from './user.service';
import { ignoreButLog } from '@core/failures';

/**
 * The active user's sessions. The active session is kept in memory once loaded, as a frozen
 * snapshot every caller reads; a change of it is made through `update`.
 */
@Injectable({ providedIn: 'root' })
export class UserSessionService {
  private readonly sessions = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly events = inject(AppEvents);
  private readonly device = inject(DeviceFacts);
  private readonly logger = inject(Logger);
  private readonly cell = new RecordCell<SessionRecord>();

  private loading: Promise<Frozen<SessionRecord>> | null = null;
  /** A closing whose user record is still being written; the next load reads the user after it. */
  private closing: Promise<unknown> = Promise.resolve();

  /** The active session as last loaded or stored, for screens to watch; null while there is none. */
  readonly activeSession = this.cell.value;

  /** The active session, created with the next number when the user has none. */
  getActiveUserSession(): Promise<Frozen<SessionRecord>> {
    const held = this.cell.current();
    if (held) return Promise.resolve(held);
    // Callers arriving while the first load runs share it, so one user never gets two sessions.
    this.loading ??= this.closing
      .then(() => this.loadActive())
      .finally(() => (this.loading = null));
    return this.loading;
  }

  /**
   * Ends the active session's healing and stores it: finished today, at step 4. Rejects, with the
   * session left as it was, when it could not be stored.
   */
  async storeFinished(): Promise<Frozen<SessionRecord>> {
    const today = await this.today();
    return this.update((session) => {
      session.virtual = false;
      session.datetime = today;
      session.step = '4';
    });
  }

  /**
   * Changes a copy of the active session and stores it; the snapshot (and the signal) follow once
   * it is stored. A failed write rejects and leaves the snapshot as it was. Changes run one after
   * the other, each on what the one before stored.
   */
  update(change: (draft: SessionRecord) => void): Promise<Frozen<SessionRecord>> {
    // A change asked for while a session is active belongs to that session, even when it is
    // closed before the change's turn comes.
    const asked = this.cell.current()?._id;
    return this.cell.serialise(async () => {
      const held = this.cell.current();
      const closed = asked !== undefined && held?._id !== asked;
      const draft = closed
        ? await this.sessions.get(asked)
        : draftOf<SessionRecord>(await this.getActiveUserSession());
      change(draft);
      const stored = await this.sessions.save(draft);
      // A session closed while its write ran is no longer the active one.
      if (this.cell.current()?._id !== stored._id) return deepFreeze(stored);
      return this.cell.publish(stored) as Frozen<SessionRecord>;
    });
  }

  /**
   * Closes the active session: it becomes the user's last one, and the reminders hear of it once
   * the user is stored. The caller does not wait; a session asked for meanwhile is read once the
   * user record no longer names the closed one.
   */
  resetActiveSession(): void {
    // Let go at once: whoever asks for the active session from now on gets the next one.
    this.cell.publish(null);
    this.closing = this.closing
      .then(async () => {
        await this.users.update((user) => this.users.resetActiveSession(user));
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
    // A session being closed is the last one as soon as its user record says so.
    await this.closing;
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
    await this.users.update((draft) => {
      // Another change may have named a different last session meanwhile: that one stays.
      if (draft.lastSession === removedId) draft.lastSession = previous?._id ?? null;
    });
  }

  private async loadActive(): Promise<Frozen<SessionRecord>> {
    const user = await this.users.getActiveUser();
    const session = (await this.readActive(user)) ?? (await this.createFor(user));
    return this.cell.publish(session) as Frozen<SessionRecord>;
  }

  /** The session the user names as active; one that no longer exists counts as none. */
  private async readActive(user: Frozen<UserRecord>): Promise<SessionRecord | null> {
    if (!this.sessions.hasUserSession(user)) return null;
    try {
      return await this.sessions.getUserSession(user);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async createFor(user: Frozen<UserRecord>): Promise<SessionRecord> {
    const number = (Number(user.sessionCounter) || 0) + 1;
    const session = await this.sessions.save(this.sessions.create({ number }, user));
    // The session exists either way; a user record that missed its pointer gets a new session at
    // the next start.
    await this.users
      .update((draft) => {
        draft.sessionCounter = number;
        draft.activeSession = session._id;
      })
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
