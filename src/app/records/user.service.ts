import { Injectable, inject } from '@angular/core';

import { Appearance } from '@core/appearance';
import { AppService } from './app.service';
import { DocumentService } from './document.service';
import { copyOf, mergeInto, restoreInto } from './merge';
import { RecordBase } from './record';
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

export interface UserSettings {
  mySettings: { name: string; email: string };
  reminder: ReminderSettings;
  soundsEnabled: boolean;
  language: string;
  newsletter?: NewsletterSettings;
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

/**
 * Users and the one active user, kept in memory once loaded; every caller receives the same
 * object.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly documents = inject(DocumentService);
  private readonly app = inject(AppService);
  private readonly cell = new RecordCell<UserRecord>();
  private active: UserRecord | null = null;
  private loading: Promise<UserRecord> | null = null;

  /** The active user as last loaded or stored, for screens to watch; null until loaded. */
  readonly activeUser = this.cell.value;

  create(fields: NewUser): Promise<UserRecord> {
    const user = mergeInto(copyOf(DEFAULT_USER), fields);
    return this.documents.create<UserRecord>(USER, user);
  }

  get(id: string): Promise<UserRecord> {
    return this.documents.get<UserRecord>(id);
  }

  /** The active user, loaded once; fails while no user is active. */
  async getActiveUser(): Promise<UserRecord> {
    if (this.active) return this.active;
    this.loading ??= this.loadActive().finally(() => (this.loading = null));
    return this.loading;
  }

  async hasActiveUser(): Promise<boolean> {
    const record = await this.app.getConfig();
    return record !== null && record.activeUser !== null && record.activeUser !== undefined;
  }

  /** Makes a user record the active one; anything that is not a user record is ignored. */
  async setActiveUser(user: UserRecord): Promise<void> {
    if (user?.type !== USER) return;
    this.active = user;
    this.cell.publish(user);
    await this.app.setProp('activeUser', user._id);
    void this.app.persist();
  }

  async save(user: UserRecord): Promise<void> {
    const stored = await this.documents.save<UserRecord>(user, USER);
    this.mergeIfActive(stored);
  }

  /** Stores a user record as it is and returns the stored record. */
  update(user: UserRecord): Promise<UserRecord>;
  /**
   * Changes the shared active user and stores it; the signal follows once it is stored. A failed
   * write rejects and puts the user back as it was (see AppService.update for why in place).
   */
  update(change: (draft: UserRecord) => void): Promise<UserRecord>;
  async update(arg: UserRecord | ((draft: UserRecord) => void)): Promise<UserRecord> {
    if (typeof arg !== 'function') {
      const stored = await this.documents.update<UserRecord>(arg);
      this.mergeIfActive(stored);
      return stored;
    }
    return this.cell.serialise(async () => {
      const current = await this.getActiveUser();
      const before = copyOf(current);
      arg(current);
      try {
        mergeInto(current, await this.documents.update<UserRecord>(current));
      } catch (error) {
        restoreInto(current, before);
        throw error;
      }
      this.cell.publish(current);
      return current;
    });
  }

  /** Closes the user's active session in memory; the caller stores the record. */
  resetActiveSession(user: UserRecord): void {
    if (typeof user.activeSession === 'string') user.lastSession = user.activeSession;
    user.activeSession = null;
  }

  private mergeIfActive(stored: UserRecord): void {
    // Without a cached active user there is nothing to refresh; the write itself stands.
    if (this.active && stored._id === this.active._id) {
      mergeInto(this.active, stored);
      this.cell.publish(this.active);
    }
  }

  private async loadActive(): Promise<UserRecord> {
    const record = await this.app.getConfig();
    const id = record?.activeUser;
    if (typeof id !== 'string') throw new Error('No user is active.');
    const user = await this.get(id);
    if (!this.active) {
      this.active = user;
      this.cell.publish(user);
    }
    return this.active;
  }
}
