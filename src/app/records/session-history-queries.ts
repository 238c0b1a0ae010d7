import { Injectable, inject } from '@angular/core';

import { DocumentService } from './document.service';
import { SessionRecord } from './session.service';
import { UserService } from './user.service';

const SESSION = 'session';

/**
 * The history's order: the newest session first by its time (`createTime`, set once when the
 * record is made and carried by a backup), two sessions of the same moment by descending `_id`.
 * It is the order of the index `newestUserSessions` reads, so a list begun from the index and
 * completed from a full read never reorders under the user.
 */
export function newestFirst(
  a: Pick<SessionRecord, '_id' | 'createTime'>,
  b: Pick<SessionRecord, '_id' | 'createTime'>,
): number {
  const at = String(a.createTime ?? '');
  const bt = String(b.createTime ?? '');
  if (at !== bt) return at < bt ? 1 : -1;
  return a._id === b._id ? 0 : a._id < b._id ? 1 : -1;
}

/** The active user's finished sessions, as the history lists them. */
@Injectable({ providedIn: 'root' })
export class SessionHistoryQueries {
  private readonly documents = inject(DocumentService);
  private readonly users = inject(UserService);

  /** The newest `limit` finished sessions, newest first; reads those and no others. */
  async newestUserSessions(limit: number): Promise<SessionRecord[]> {
    const user = await this.users.getActiveUser();
    return this.documents.newest<SessionRecord>(SESSION, { user: user._id, virtual: false }, limit);
  }

  /**
   * Readies what the first screenful is read through (its index, and the store that holds it),
   * so that the list, once opened, is answered at the speed of the read itself. Made ready the
   * first time on entry, they cost the list's first row several times that.
   */
  async prepare(): Promise<void> {
    await this.newestUserSessions(1);
  }

  /** Every finished session, newest first: one pass over the sessions, sorted here. */
  async userSessionsNewestFirst(): Promise<SessionRecord[]> {
    const user = await this.users.getActiveUser();
    const sessions = await this.documents.allOfType<SessionRecord>(SESSION);
    return sessions.filter((s) => s.user === user._id && s.virtual === false).sort(newestFirst);
  }
}
