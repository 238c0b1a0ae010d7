/*
 * Checks how users are created from defaults, how one of them becomes active, and how the active
 * one is changed. The active user's id lives in the application record, while the loaded user is
 * held as a frozen snapshot that callers share. Changes go through `update`, which works on a
 * copy, stores it and then replaces the snapshot, so several tests compare object identity as well
 * as content. Starting new services on the same database separates what was stored from what was
 * merely in memory.
 */
import { TestBed } from '@angular/core/testing';

import { RecordsWorld, recordsWorld } from '@testing/records-world';
import { ApplicationRecord } from './app.service';
import { isConflict } from './record';
import { draftOf } from './merge';
import { DEFAULT_USER, NewUser, NoActiveUserError, UserRecord } from './user.service';

/**
 * Goes into `settings.mySettings`; the name in it is separate from the user's top-level `name`,
 * which stays 'User 1' when just this is given.
 */
const PERSON = { name: 'Anna Berg', email: 'anna@example.org' };

/**
 * Stands in for an app restart: new services with empty memory on the same database. Continue with
 * the returned world, as the services of the old one still hold their snapshots.
 */
function restart(world: RecordsWorld): RecordsWorld {
  TestBed.resetTestingModule();
  return recordsWorld({ db: world.db });
}

/**
 * Looks at the application record in the store, past anything the services hold. Null means that
 * the record names no user, undefined that there is no record, so a check for null also proves
 * that the record exists.
 */
async function storedActiveUser(world: RecordsWorld): Promise<string | null | undefined> {
  const { docs } = await world.documents.all<ApplicationRecord>('application');
  return docs[0]?.activeUser;
}

describe('userService', () => {
  describe('create', () => {
    // Each row holds a label, the fields passed in and the fields expected back. The second row
    // shows that nested objects are merged key by key: `scheduleTime` comes from the defaults
    // although the reminder was partly given.
    it.each<[string, NewUser, Partial<UserRecord>]>([
      [
        'only personal data',
        { settings: { mySettings: PERSON } },
        {
          name: 'User 1',
          activeSession: null,
          lastSession: null,
          sessionCounter: 0,
          settings: {
            mySettings: PERSON,
            reminder: { enabled: false, scheduleTime: null, scheduleDays: [] },
            soundsEnabled: true,
            language: 'de',
          },
        },
      ],
      [
        'part of the reminder',
        { settings: { reminder: { enabled: true, scheduleDays: [1, 3] } } },
        {
          sessionCounter: 0,
          settings: {
            mySettings: DEFAULT_USER.settings.mySettings,
            reminder: { enabled: true, scheduleTime: null, scheduleDays: [1, 3] },
            soundsEnabled: true,
            language: 'de',
          },
        },
      ],
      [
        'top-level fields and a newsletter choice',
        { sessionCounter: 4, settings: { soundsEnabled: false, newsletter: { enabled: true } } },
        {
          sessionCounter: 4,
          activeSession: null,
          settings: {
            mySettings: DEFAULT_USER.settings.mySettings,
            reminder: DEFAULT_USER.settings.reminder,
            soundsEnabled: false,
            language: 'de',
            newsletter: { enabled: true },
          },
        },
      ],
    ])('fills in every default around %s', async (_label, fields, expected) => {
      const world = recordsWorld();
      const user = await world.users.create(fields);

      // Top-level fields not listed in the row are ignored, but `settings` is compared as a whole,
      // so a lost default or a stray value inside it fails.
      expect(user).toEqual(expect.objectContaining(expected));
      expect(user.type).toBe('user');
      expect(user._id.startsWith('user_')).toBe(true);
      // The returned user must equal the stored one including its revision, or a later write based
      // on it would be refused.
      expect(await world.users.get(user._id)).toEqual(user);
    });

    it('leaves the defaults untouched for the next user', async () => {
      const world = recordsWorld();
      // Overrides a top-level field, a nested object and a nested list, so that a merge writing
      // into the shared defaults at any of these levels would show in the next user.
      await world.users.create({
        name: 'Someone',
        settings: { mySettings: PERSON, reminder: { scheduleDays: [2, 4] } },
      });
      const next = await world.users.create({});

      expect(next.name).toBe('User 1');
      expect(next.settings.mySettings).toEqual(DEFAULT_USER.settings.mySettings);
      expect(next.settings.reminder.scheduleDays).toEqual([]);
      // An id written into the shared defaults would be passed on to later users.
      expect(DEFAULT_USER).not.toHaveProperty('_id');
    });
  });

  describe('the active user', () => {
    it('is missing on a fresh store, which then holds one application record', async () => {
      const world = recordsWorld();
      // Asking comes first and the store is read afterwards: the question must leave exactly one
      // application record, with no user named in it.
      expect(await world.users.hasActiveUser()).toBe(false);

      const { docs } = await world.documents.all<ApplicationRecord>('application');
      expect(docs).toHaveLength(1);
      expect(docs[0]).toMatchObject({ healingVisited: false, activeUser: null });
    });

    it('cannot be loaded while none is set, and the failure is not kept', async () => {
      const world = recordsWorld();
      await expect(world.users.getActiveUser()).rejects.toBeInstanceOf(NoActiveUserError);

      const user = await world.users.create({ settings: { mySettings: PERSON } });
      // Names the user in the application record directly instead of calling `setActiveUser`. The
      // second request can then succeed only by loading again; a kept rejection would be handed
      // out once more.
      await world.app.update((record) => (record.activeUser = user._id));
      await expect(world.users.getActiveUser()).resolves.toMatchObject({ _id: user._id });
    });

    it('fails with the store’s own failure, not as "no user", while the store cannot be read', async () => {
      const world = recordsWorld();
      // Fails on each call, so both requests below meet it. `hasActiveUser` has to reject as well,
      // since answering false would make an unreadable store look like one without a user.
      vi.spyOn(world.db, 'allDocs').mockRejectedValue(new Error('store broken'));
      await expect(world.users.getActiveUser()).rejects.toThrow('store broken');
      await expect(world.users.hasActiveUser()).rejects.toThrow('store broken');
    });

    it('is stored by setActiveUser and loaded again after a restart', async () => {
      const world = recordsWorld();
      const user = await world.users.create({ settings: { mySettings: PERSON } });
      await world.users.setActiveUser(user);

      expect(await world.users.getActiveUser()).toEqual(user);
      expect(await world.users.hasActiveUser()).toBe(true);
      // The stored id is polled for, as it may arrive later than the answer from memory.
      // Restarting before it is there would give the new services a store that names no user.
      await vi.waitFor(async () => expect(await storedActiveUser(world)).toBe(user._id));

      const again = restart(world);
      expect(await again.users.hasActiveUser()).toBe(true);
      expect(await again.users.getActiveUser()).toEqual(user);
    });

    it.each<[string, unknown]>([
      ['a wish record', { _id: 'wish_1', _rev: '1-a', type: 'wish' }],
      ['a record without type', { _id: 'user_1', _rev: '1-a' }],
      ['nothing', null],
    ])('is not set from %s', async (_label, record) => {
      const world = recordsWorld();
      // The call settles without an error even for null: an unsuitable record is ignored, not
      // rejected. The checks below show that neither the memory nor the application record took
      // it.
      await world.users.setActiveUser(record as UserRecord);

      expect(await world.users.hasActiveUser()).toBe(false);
      await expect(world.users.getActiveUser()).rejects.toThrow();
      expect(await storedActiveUser(world)).toBeNull();
    });

    it('is one frozen snapshot for every caller; a change goes through update and reaches all', async () => {
      const world = recordsWorld();
      const user = await world.activeUser();
      // After the restart nothing is in memory, so the two simultaneous requests below really
      // share one load instead of reading a snapshot left by the setup.
      const restarted = restart(world);

      const [a, b] = await Promise.all([
        restarted.users.getActiveUser(),
        restarted.users.getActiveUser(),
      ]);
      const c = await restarted.users.getActiveUser();
      expect(a).toBe(b);
      expect(c).toBe(a);
      expect(a._id).toBe(user._id);
      // The casts remove the readonly types to reach the runtime protection. Writing to a frozen
      // object throws a TypeError in module code, and both targets are nested, so freezing just
      // the top level would not pass.
      expect(() => ((a as UserRecord).settings.reminder.enabled = true)).toThrow(TypeError);
      expect(() => (a.settings.reminder.scheduleDays as number[]).push(1)).toThrow(TypeError);

      await restarted.users.update((draft) => (draft.settings.reminder.enabled = true));
      // The old snapshot keeps its value; the change is visible in the new one, through the method
      // and the signal alike. Code that holds on to a snapshot has to ask again to see a change.
      expect(a.settings.reminder.enabled).toBe(false);
      expect((await restarted.users.getActiveUser()).settings.reminder.enabled).toBe(true);
      expect(restarted.users.activeUser()?.settings.reminder.enabled).toBe(true);
    });

    it('is read from the store once however many callers wait for it', async () => {
      // Starts with a stored active user and empty memory. Five simultaneous requests and one
      // later request must cost a single `get`: the five share the load, and the sixth is answered
      // from memory.
      const world = restart(await withActiveUser());
      const reads = vi.spyOn(world.users, 'get');
      await Promise.all(Array.from({ length: 5 }, () => world.users.getActiveUser()));
      await world.users.getActiveUser();
      expect(reads).toHaveBeenCalledTimes(1);
    });
  });

  describe('update', () => {
    it('changes a copy of the active user, stores it, and then hands out the stored record', async () => {
      const world = recordsWorld();
      await world.activeUser({
        settings: { mySettings: PERSON, reminder: { scheduleDays: [1, 3, 5] } },
      });
      const before = await world.users.getActiveUser();

      const updated = await world.users.update((draft) => {
        draft.settings.reminder.enabled = true;
        // Replaces the list instead of merging it: [1, 3, 5] becomes [3], both in the snapshot and
        // in the store.
        draft.settings.reminder.scheduleDays = [3];
      });

      const stored = await world.users.get(before._id);
      expect(updated).toEqual(stored);
      // A revision begins with a generation number that grows with each write. Creation gives 1,
      // so 2 means that this update wrote the user exactly once.
      expect(updated._rev).toMatch(/^2-/);
      expect(await world.users.getActiveUser()).toBe(updated);
      expect(stored.settings.reminder).toEqual({
        enabled: true,
        scheduleTime: null,
        scheduleDays: [3],
      });
      // The next change starts from the stored revision and is not refused as stale.
      await expect(
        world.users.update((draft) => (draft.sessionCounter = 1)),
      ).resolves.toMatchObject({
        sessionCounter: 1,
        settings: { reminder: { scheduleDays: [3] } },
      });
    });

    it('rejects, and leaves the user as it was, when the write fails', async () => {
      const world = recordsWorld();
      const before = await world.activeUser();
      // Installed after the setup and for one write only, so it hits the update and nothing before
      // it.
      vi.spyOn(world.db, 'put').mockRejectedValueOnce(new Error('disk full'));
      await expect(world.users.update((draft) => (draft.name = 'Lost'))).rejects.toThrow(
        'disk full',
      );
      // Checks identity, not just equal content: the snapshot is replaced after a successful
      // write, so a failed one leaves the very same object in place.
      expect(await world.users.getActiveUser()).toBe(before);
      expect((await world.users.get(before._id)).name).toBe('User 1');
    });

    it('refuses to write over a change made to the stored user outside the service', async () => {
      const world = recordsWorld();
      const user = await world.activeUser();
      // Writes past the user service, so its snapshot keeps the older revision. The update below
      // sends that revision and is refused as a conflict, which preserves the name written here.
      await world.documents.update({ ...user, name: 'Elsewhere' });
      await expect(world.users.update((draft) => (draft.name = 'Here'))).rejects.toSatisfy(
        isConflict,
      );
      expect((await world.users.get(user._id)).name).toBe('Elsewhere');
    });

    it('fails while no user is active', async () => {
      const world = recordsWorld();
      await expect(world.users.update((draft) => (draft.name = 'Nobody'))).rejects.toBeInstanceOf(
        NoActiveUserError,
      );
    });
  });

  describe('resetActiveSession', () => {
    // The columns after the label are the active session, the last session and the last session
    // expected afterwards. In the second row nothing is open, and copying the null across would
    // lose 'session_old'.
    it.each([
      ['moves an open session to lastSession', 'session_new', 'session_old', 'session_new'],
      ['keeps lastSession when no session is open', null, 'session_old', 'session_old'],
    ])('%s, on the draft it is given', async (_label, activeSession, lastSession, expectedLast) => {
      const world = recordsWorld();
      await world.activeUser();
      const stored = await world.users.update((draft) => {
        draft.activeSession = activeSession;
        draft.lastSession = lastSession;
      });
      // The stored user is a frozen snapshot, so a changeable copy is needed for a method that
      // writes to its argument.
      const draft = draftOf<UserRecord>(stored);

      // Runs synchronously and changes just the draft. Storing it is up to the caller, which is
      // why the record read back below still has both original values.
      world.users.resetActiveSession(draft);

      expect([draft.activeSession, draft.lastSession]).toEqual([null, expectedLast]);
      const unchanged = await world.users.get(stored._id);
      expect([unchanged.activeSession, unchanged.lastSession]).toEqual([
        activeSession,
        lastSession,
      ]);
    });
  });
});

/**
 * Prepares a database that already names an active user; combined with `restart` it gives a first
 * load with something to find.
 */
async function withActiveUser(): Promise<RecordsWorld> {
  const world = recordsWorld();
  await world.activeUser();
  return world;
}
