import { Injectable, inject } from '@angular/core';

import { DocumentService } from './document.service';
import { copyOf, mergeInto } from './merge';
import { PictureService } from './picture.service';
import { Frozen, Query, QueryResult, RecordBase } from './record';
import { UserRecord } from './user.service';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';

export type TesterId = '1' | '2' | '3' | '4' | '5' | '6' | 'wish';
export const TESTER_IDS: readonly TesterId[] = ['1', '2', '3', '4', '5', '6', 'wish'];

export interface Balancer {
  number: number;
  /** Card numbers as texts, "1" to "309". */
  cards: string[];
  completed: boolean;
}

export interface Tester {
  id: TesterId;
  skipped: boolean;
  virtual: boolean;
  balancers: Balancer[];
  /** Absent on the wish tester until it is completed; absent counts as not completed. */
  completed?: boolean;
}

export interface WishCopy {
  _id?: string;
  title: string;
  description: string;
  date?: string;
  [field: string]: unknown;
}

/** 1 in a new session, then the text "2", "3" or "4"; always compared by numeric value. */
export type SessionStep = 1 | '2' | '3' | '4';

export interface SessionRecord extends RecordBase {
  number: number;
  step: SessionStep;
  datetime: string | null;
  picture: { uri: string | null };
  wish: WishCopy | null;
  healing: { skippedAll: boolean; cards: string[]; testers: Tester[] };
  virtual: boolean;
  active: boolean;
  closed: boolean;
  user: string;
}

export type NewSession = Omit<SessionRecord, keyof RecordBase> & Partial<RecordBase>;

const SESSION = 'session';

/**
 * How far a session has come, whatever form its step is stored in (1, "2", "3", "4"). NaN while
 * there is no step (a session not loaded yet), so every comparison with it fails.
 */
export function stepOf(session: Partial<Pick<SessionRecord, 'step'>> | null | undefined): number {
  const step = session?.step;
  return step === undefined || step === null ? NaN : Number(step);
}

function balancers(count: number): Balancer[] {
  return Array.from({ length: count }, (_, i) => ({ number: i + 1, cards: [], completed: false }));
}

function template(): Omit<NewSession, 'user' | 'number'> {
  return {
    step: 1,
    datetime: null,
    picture: { uri: null },
    wish: null,
    healing: {
      skippedAll: false,
      cards: [],
      testers: [
        ...(['1', '2', '3', '4', '5', '6'] as const).map((id) => ({
          id,
          skipped: false,
          virtual: false,
          balancers: balancers(3),
          completed: false,
        })),
        { id: 'wish', skipped: false, virtual: true, balancers: balancers(1) },
      ],
    },
    virtual: true,
    active: false,
    closed: false,
  };
}

/** The session template and the stored session records. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly documents = inject(DocumentService);
  private readonly pictures = inject(PictureService);
  private readonly logger = inject(Logger);

  /** A new session of the user, not stored yet; every call builds its own lists. */
  create(fields: Partial<NewSession>, user: Frozen<UserRecord>): NewSession {
    if (user?.type !== 'user') throw new Error('userDoc is not a user document.');
    const session = mergeInto(copyOf(template()), copyOf(fields)) as NewSession;
    session.user = user._id;
    return session;
  }

  get(id: string): Promise<SessionRecord> {
    return this.documents.get<SessionRecord>(id);
  }

  getAll(
    fields: Partial<Record<keyof SessionRecord, unknown>>,
  ): Promise<QueryResult<SessionRecord>> {
    return this.documents.all<SessionRecord>(SESSION, fields);
  }

  find(query: Query): Promise<QueryResult<SessionRecord>> {
    return this.documents.findByType<SessionRecord>(SESSION, query);
  }

  hasUserSession(user: Frozen<UserRecord>): boolean {
    return user.activeSession !== null && user.activeSession !== undefined;
  }

  getUserSession(user: Frozen<UserRecord>): Promise<SessionRecord> {
    if (typeof user.activeSession !== 'string')
      return Promise.reject(new Error('The user has no active session.'));
    return this.get(user.activeSession);
  }

  /** Stores a session; `owner` is the in-memory session a copy was made from, if any. */
  save(session: NewSession | SessionRecord, owner: object = session): Promise<SessionRecord> {
    return this.documents.save<SessionRecord>(session, SESSION, owner);
  }

  /** Removes the record, then its picture file; the file's fate does not hold up the caller. */
  async remove(session: SessionRecord): Promise<void> {
    await this.documents.destroy(session);
    const uri = session.picture?.uri;
    if (uri)
      this.pictures
        .removePicture(uri)
        .catch(ignoreButLog(this.logger, 'The picture of a removed session could not be removed.'));
  }
}
