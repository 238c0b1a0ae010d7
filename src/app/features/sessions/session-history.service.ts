import { Injectable, inject } from '@angular/core';

import { Logger } from '@core/logger';
import { localIsoTime } from '@records/local-time';
import { copyOf, draftOf } from '@records/merge';
import { readOrNull } from '@records/record';
import { SessionHistoryQueries } from '@records/session-history-queries';
import { PracticeService } from '@records/practice.service';
import { SessionRecord, SessionService } from '@records/session.service';
import { UserSessionService } from '@records/user-session.service';

/** Whether the session's copy of its wish is marked as fulfilled. */
export function isWishFulfilled(session: Pick<SessionRecord, 'wish'> | null | undefined): boolean {
  return session?.wish?.['fulfilled'] === true;
}

/** What the history screens do with past sessions; the screens only show and ask. */
@Injectable({ providedIn: 'root' })
export class SessionHistoryService {
  private readonly sessions = inject(SessionService);
  private readonly userSessions = inject(UserSessionService);
  private readonly queries = inject(SessionHistoryQueries);
  private readonly practice = inject(PracticeService);
  private readonly logger = inject(Logger);

  /** The active user's finished sessions, newest first. */
  list(): Promise<SessionRecord[]> {
    return this.queries.userSessionsNewestFirst();
  }

  /** The newest `count` of them, in the same order, read without the others: a first screenful. */
  newest(count: number): Promise<SessionRecord[]> {
    return this.queries.newestUserSessions(count);
  }

  /**
   * The stored session, or null when the id names none. A store that cannot be read fails with
   * StoreUnreadableError: the session may well exist, and the screen says so.
   */
  async get(id: string | null | undefined): Promise<SessionRecord | null> {
    if (!id) return null;
    return readOrNull(this.sessions.get(id));
  }

  /**
   * Marks the session's copy of its wish as fulfilled, or as not fulfilled again, and stores it;
   * resolves to the stored session. The session is kept: deleting is for the list, after the user
   * has confirmed it. A failed write rejects, and the caller's session is left as it was.
   */
  async setWishFulfilled(session: SessionRecord, fulfilled: boolean): Promise<SessionRecord> {
    if (!session.wish) throw new Error('The session has no wish to fulfil.');
    // The day a wish came true counts for the practice; taken back, it counts no more.
    const fulfilledMark = fulfilled
      ? { fulfilled: true, fulfilledTime: localIsoTime() }
      : { fulfilled: false, fulfilledTime: undefined };
    // A session finished but not yet closed is still the shared active one: change it there, or
    // the next save of the active session would write its older revision over this change.
    if (this.userSessions.activeSession()?._id === session._id) {
      return draftOf<SessionRecord>(
        await this.userSessions.update((draft) => {
          if (draft.wish) Object.assign(draft.wish, fulfilledMark);
        }),
      );
    }
    const draft = copyOf(session);
    draft.wish = { ...session.wish, ...fulfilledMark };
    return this.sessions.save(draft);
  }

  /**
   * Deletes the session, its picture and the meditations made with it; the user's last session
   * is repaired afterwards. Once the session is gone its meditations go too, all or none: if they
   * cannot, they stay in the log and still count as practice.
   */
  async remove(session: SessionRecord): Promise<void> {
    await this.userSessions.remove(session);
    await this.practice
      .removeForSession(session._id)
      .catch((error: unknown) =>
        this.logger.error('The meditations of a removed session could not be removed.', error),
      );
  }
}
