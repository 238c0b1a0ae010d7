import { Injectable, inject } from '@angular/core';

import { DocumentService } from './document.service';
import { copyOf } from './merge';
import { RecordBase } from './record';
import { RecordCell } from './record-cell';
import { PracticeSettings, UserService } from './user.service';

export const PRACTICE = 'practice';

/** A sitting counts once this much sound has been heard in it. */
export const SITTING_MIN_SECONDS = 60;

/** One sitting with the meditation: what was heard, when, and with which session. */
export interface SittingRecord extends RecordBase {
  kind: 'sitting';
  user: string;
  /** The session meditated with, or null when the meditation showed none. */
  session: string | null;
  /** When the sound began, on the device's clock with its offset (see local-time.ts). */
  startTime: string;
  /** Seconds of sound actually heard: pauses and loading do not count. */
  seconds: number;
  /** The tracks heard, in the order first heard. */
  tracks: string[];
}

export type NewSitting = Pick<SittingRecord, 'session' | 'startTime' | 'seconds' | 'tracks'>;

export const DEFAULT_PRACTICE_SETTINGS: Readonly<PracticeSettings> = {
  dayEndHour: 4,
  showStreaks: true,
};

/** The hours a practice day may end at: midnight up to the late morning. */
export const DAY_END_HOURS: readonly number[] = Array.from({ length: 12 }, (_, hour) => hour);

/** The user's practice settings; absent or unusable values read as the defaults. */
export function practiceSettingsOf(
  user: { readonly settings?: { readonly practice?: unknown } } | null | undefined,
): PracticeSettings {
  const stored = user?.settings?.practice as Partial<PracticeSettings> | undefined;
  const hour = stored?.dayEndHour;
  return {
    dayEndHour:
      typeof hour === 'number' && DAY_END_HOURS.includes(hour)
        ? hour
        : DEFAULT_PRACTICE_SETTINGS.dayEndHour,
    showStreaks:
      typeof stored?.showStreaks === 'boolean'
        ? stored.showStreaks
        : DEFAULT_PRACTICE_SETTINGS.showStreaks,
  };
}

function isSitting(record: Partial<SittingRecord>): record is SittingRecord {
  return record.kind === 'sitting';
}

/**
 * The practice log: the active user's sittings, kept in memory once loaded, every caller
 * receiving the same list. Every change goes through the store first.
 */
@Injectable({ providedIn: 'root' })
export class PracticeService {
  private readonly documents = inject(DocumentService);
  private readonly users = inject(UserService);
  private readonly cell = new RecordCell<SittingRecord[]>();
  private log: { user: string; sittings: SittingRecord[] } | null = null;
  private loading: Promise<SittingRecord[]> | null = null;

  /** The sittings as last loaded or changed, for screens to watch; null until loaded. */
  readonly sittings = this.cell.value;

  /** The active user's sittings, read from the store on first need. */
  async getAll(): Promise<readonly SittingRecord[]> {
    return this.list();
  }

  /** The sittings made with one session. */
  async forSession(sessionId: string): Promise<readonly SittingRecord[]> {
    return (await this.list()).filter((s) => s.session === sessionId);
  }

  /** Stores a new sitting of the active user and appends it to the log. */
  add(fields: NewSitting): Promise<SittingRecord> {
    return this.cell.serialise(async () => {
      const sittings = await this.list();
      const user = await this.users.getActiveUser();
      const stored = await this.documents.create<SittingRecord>(PRACTICE, {
        kind: 'sitting',
        user: user._id,
        session: fields.session,
        startTime: fields.startTime,
        seconds: fields.seconds,
        tracks: [...fields.tracks],
      });
      sittings.push(stored);
      this.cell.publish(sittings);
      return stored;
    });
  }

  /**
   * Changes one stored sitting and stores it; changes follow one another. A failed write
   * rejects and puts the sitting back as it was.
   */
  update(id: string, change: (draft: SittingRecord) => void): Promise<SittingRecord> {
    return this.cell.serialise(async () => {
      const sittings = await this.list();
      const index = sittings.findIndex((s) => s._id === id);
      if (index < 0) throw new Error(`No sitting ${id} in the log.`);
      // The change is made on a copy: the log keeps its sitting until the store has the new one.
      const draft = copyOf(sittings[index]);
      change(draft);
      const stored = await this.documents.update<SittingRecord>(draft);
      sittings[index] = stored;
      this.cell.publish(sittings);
      return stored;
    });
  }

  /** Removes every sitting made with the session, all of them or none; resolves to how many. */
  removeForSession(sessionId: string): Promise<number> {
    return this.cell.serialise(async () => {
      const sittings = await this.list();
      const gone = sittings.filter((s) => s.session === sessionId);
      if (gone.length === 0) return 0;
      await this.documents.writeAll(gone.map((s) => ({ remove: s._id })));
      const ids = new Set(gone.map((s) => s._id));
      sittings.splice(0, sittings.length, ...sittings.filter((s) => !ids.has(s._id)));
      this.cell.publish(sittings);
      return gone.length;
    });
  }

  /** Changes the user's practice settings and stores the user. */
  async changeSettings(change: Partial<PracticeSettings>): Promise<PracticeSettings> {
    const user = await this.users.update((draft) => {
      draft.settings.practice = { ...practiceSettingsOf(draft), ...change };
    });
    return practiceSettingsOf(user);
  }

  private async list(): Promise<SittingRecord[]> {
    const user = await this.users.getActiveUser();
    if (this.log?.user === user._id) return this.log.sittings;
    this.loading ??= this.load(user._id).finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(user: string): Promise<SittingRecord[]> {
    const { docs } = await this.documents.all<SittingRecord>(PRACTICE, { user });
    // Kinds a later version of the app may add are kept in the store and left alone here.
    const sittings = docs.filter(isSitting);
    this.log = { user, sittings };
    this.cell.publish(sittings);
    return sittings;
  }
}
