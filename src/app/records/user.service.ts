import { Injectable, inject } from '@angular/core';

import { Appearance } from '@core/appearance';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { AppService } from './app.service';
import { DocumentService } from './document.service';
import { copyOf, draftOf, mergeInto } from './merge';
import { Frozen, RecordBase, deepFreeze } from './record';
import { RecordCell } from './record-cell';

export interface ReminderSettings {
  enabled: boolean;
  /** "HH:mm:ss", or null while no time is chosen. */
  scheduleTime: string | null;
  /** Weekday numbers, 0 Sunday to 6 Saturday. */
  scheduleDays: number[];
}

export interface NewsletterSettings {
  enabled?: boolean;
  agreed?: boolean;
  subscribed?: boolean;
  /** The service turned the subscription down; it is not sent again until the user asks anew. */
  refused?: boolean;
}

/** How the practice is counted and shown; a user stored before these existed has none. */
export interface PracticeSettings {
  /** The hour of local time (0 to 11) at which one practice day ends and the next begins. */
  dayEndHour: number;
  /** Whether streaks are shown at all. */
  showStreaks: boolean;
}

export interface UserSettings {
  mySettings: { name: string; email: string };
  reminder: ReminderSettings;
  soundsEnabled: boolean;
  language: string;
  newsletter?: NewsletterSettings;
  practice?: PracticeSettings;
  /** Missing in records from before the choice existed: those follow the system. */
  appearance?: Appearance;
}

export interface UserRecord extends RecordBase {
  name: string;
  activeSession: string | null;
  lastSession: string | null;
  sessionCounter: number;
  settings: UserSettings;
}

type DeepPartial<T> = {
  [K in keyof T]?: T[K] extends object ? (T[K] extends unknown[] ? T[K] : DeepPartial<T[K]>) : T[K];
};
export type NewUser = DeepPartial<Omit<UserRecord, keyof RecordBase>>;

const USER = 'user';

/** The first run replaces these with the form's values, so no stored user keeps them. */
export const DEFAULT_USER: Omit<UserRecord, keyof RecordBase> = {
  name: 'User 1',
  activeSession: null,
  lastSession: null,
  sessionCounter: 0,
  settings: {
    mySettings: { name: 'Your name', email: 'you@example.org' },
    reminder: { enabled: false, scheduleTime: null, scheduleDays: [] },
    soundsEnabled: true,
    language: 'de',
  },
};

/** No user is active: a first start, not a store that could not be read. */
export class NoActiveUserError extends Error {
  override readonly name = 'NoActiveUserError';
  constructor() {
    super('No user is active.');
  }
}

/**
 * Users and the one active user, kept in memory once loaded as a frozen snapshot every caller
 * reads; a change of the active user is made through `update`.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly documents = inject(DocumentService);
  private readonly app = inject(AppService);
  private readonly logger = inject(Logger);
  private readonly cell = new RecordCell<UserRecord>();
  private loading: Promise<Frozen<UserRecord>> | null = null;

  /** The active user as last loaded or stored, for screens to watch; null until loaded. */
  readonly activeUser = this.cell.value;

  create(fields: NewUser): Promise<UserRecord> {
    const user = mergeInto(copyOf(DEFAULT_USER), fields);
    return this.documents.create<UserRecord>(USER, user);
  }

  get(id: string): Promise<UserRecord> {
    return this.documents.get<UserRecord>(id);
  }

  /**
   * The active user, loaded once. Fails with NoActiveUserError while no user is active, and
   * with the store's own failure when the store cannot be read.
   */
  async getActiveUser(): Promise<Frozen<UserRecord>> {
    const held = this.cell.current();
    if (held) return held;
    this.loading ??= this.loadActive().finally(() => (this.loading = null));
    return this.loading;
  }

  /** Whether a user is active; fails when the application record cannot be read. */
  async hasActiveUser(): Promise<boolean> {
    const record = await this.app.load();
    return record.activeUser !== null && record.activeUser !== undefined;
  }

  /**
   * Makes a user record the active one, and has the application record name it; anything that
   * is not a user record is ignored. A failed write of the application record is logged, not
   * thrown: the user is active for this run either way.
   */
  async setActiveUser(user: UserRecord): Promise<void> {
    if (user?.type !== USER) return;
    this.cell.publish(user);
    const record = await this.app.getConfig();
    if (record?.activeUser === user._id) return;
    await this.app
      .update((draft) => (draft.activeUser = user._id))
      .catch(ignoreButLog(this.logger, 'The application record could not name the active user.'));
  }

  /**
   * Changes a copy of the active user and stores it; the snapshot (and the signal) follow once
   * it is stored. A failed write rejects and leaves the snapshot as it was. Changes run one after
   * the other, each on what the one before stored.
   */
  update(change: (draft: UserRecord) => void): Promise<Frozen<UserRecord>> {
    return this.cell.serialise(async () => {
      const draft = draftOf<UserRecord>(await this.getActiveUser());
      change(draft);
      const stored = await this.documents.update<UserRecord>(draft);
      // A user made active meanwhile (a first run over a removed store) is not replaced.
      if (this.cell.current()?._id !== stored._id) return deepFreeze(stored);
      return this.cell.publish(stored) as Frozen<UserRecord>;
    });
  }

  /** Closes the user's active session, on a draft of the user for `update`. */
  resetActiveSession(user: UserRecord): void {
    if (typeof user.activeSession === 'string') user.lastSession = user.activeSession;
    user.activeSession = null;
  }

  private async loadActive(): Promise<Frozen<UserRecord>> {
    const record = await this.app.load();
    const id = record.activeUser;
    if (typeof id !== 'string') throw new NoActiveUserError();
    const user = await this.get(id);
    return this.cell.current() ?? (this.cell.publish(user) as Frozen<UserRecord>);
  }
}
