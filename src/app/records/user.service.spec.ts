import { TestBed } from '@angular/core/testing';

import { RecordsWorld, recordsWorld } from '@testing/records-world';
import { ApplicationRecord } from './app.service';
import { isConflict } from './record';
import { DEFAULT_USER, NewUser, UserRecord } from './user.service';

const PERSON = { name: 'Anna Berg', email: 'anna@example.org' };

function restart(world: RecordsWorld): RecordsWorld {
  TestBed.resetTestingModule();
  return recordsWorld({ db: world.db });
}

async function storedActiveUser(world: RecordsWorld): Promise<string | null | undefined> {
  const { docs } = await world.documents.all<ApplicationRecord>('application');
  return docs[0]?.activeUser;
}

describe('userService', () => {
  describe('create', () => {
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

      expect(user).toEqual(expect.objectContaining(expected));
      expect(user.type).toBe('user');
      expect(user._id.startsWith('user_')).toBe(true);
      expect(await world.users.get(user._id)).toEqual(user);
    });

    it('leaves the defaults untouched for the next user', async () => {
      const world = recordsWorld();
      await world.users.create({
        name: 'Someone',
        settings: { mySettings: PERSON, reminder: { scheduleDays: [2, 4] } },
      });
      const next = await world.users.create({});

      expect(next.name).toBe('User 1');
      expect(next.settings.mySettings).toEqual(DEFAULT_USER.settings.mySettings);
      expect(next.settings.reminder.scheduleDays).toEqual([]);
      expect(DEFAULT_USER).not.toHaveProperty('_id');
    });
  });

  describe('the active user', () => {
    it('is missing on a fresh store, which then holds one application record', async () => {
      const world = recordsWorld();
      expect(await world.users.hasActiveUser()).toBe(false);

      const { docs } = await world.documents.all<ApplicationRecord>('application');
      expect(docs).toHaveLength(1);
      expect(docs[0]).toMatchObject({ healingVisited: false, activeUser: null });
    });

    it('cannot be loaded while none is set, and the failure is not kept', async () => {
      const world = recordsWorld();
      await expect(world.users.getActiveUser()).rejects.toThrow();

      const user = await world.users.create({ settings: { mySettings: PERSON } });
      await world.app.setProp('activeUser', user._id);
      await expect(world.users.getActiveUser()).resolves.toMatchObject({ _id: user._id });
    });

    it('is stored by setActiveUser and loaded again after a restart', async () => {
      const world = recordsWorld();
      const user = await world.users.create({ settings: { mySettings: PERSON } });
      await world.users.setActiveUser(user);

      expect(await world.users.getActiveUser()).toBe(user);
      expect(await world.users.hasActiveUser()).toBe(true);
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
      await world.users.setActiveUser(record as UserRecord);

      expect(await world.users.hasActiveUser()).toBe(false);
      await expect(world.users.getActiveUser()).rejects.toThrow();
      expect(await storedActiveUser(world)).toBeNull();
    });

    it('is one shared object: callers see each other’s changes', async () => {
      const world = recordsWorld();
      const user = await world.activeUser();
      const restarted = restart(world);

      const [a, b] = await Promise.all([
        restarted.users.getActiveUser(),
        restarted.users.getActiveUser(),
      ]);
      const c = await restarted.users.getActiveUser();
      expect(a).toBe(b);
      expect(c).toBe(a);
      a.settings.reminder.enabled = true;
      expect(c.settings.reminder.enabled).toBe(true);
      expect(a._id).toBe(user._id);
    });

    it('is read from the store once however many callers wait for it', async () => {
      const world = restart(await withActiveUser());
      const reads = vi.spyOn(world.users, 'get');
      await Promise.all(Array.from({ length: 5 }, () => world.users.getActiveUser()));
      await world.users.getActiveUser();
      expect(reads).toHaveBeenCalledTimes(1);
    });
  });

  describe('save and update', () => {
    it.each(['save', 'update'] as const)(
      '%s of a copy of the active user refreshes the cached object and its revision',
      async (operation) => {
        const world = recordsWorld();
        await world.activeUser({
          settings: { mySettings: PERSON, reminder: { scheduleDays: [1, 3, 5] } },
        });
        const active = await world.users.getActiveUser();
        const copy = await world.users.get(active._id);
        copy.settings.reminder.enabled = true;
        copy.settings.reminder.scheduleDays = [3];

        await world.users[operation](copy);

        const stored = await world.users.get(active._id);
        expect(active._rev).toBe(stored._rev);
        expect(active.settings.reminder).toEqual({
          enabled: true,
          scheduleTime: null,
          scheduleDays: [3],
        });
        // A write through the cached object must not be refused as stale.
        active.sessionCounter = 1;
        await expect(world.users.update(active)).resolves.toMatchObject({ sessionCounter: 1 });
      },
    );

    it('returns the stored record from update and nothing from save', async () => {
      const world = recordsWorld();
      const user = await world.activeUser();
      const updated = await world.users.update({ ...user, name: 'Renamed' });
      expect(updated).toMatchObject({ _id: user._id, name: 'Renamed' });
      expect(updated._rev).toMatch(/^2-/);
      await expect(world.users.save({ ...updated, name: 'Again' })).resolves.toBeUndefined();
    });

    it('stores another user without touching the cached active user', async () => {
      const world = recordsWorld();
      await world.activeUser();
      const active = await world.users.getActiveUser();
      const before = structuredClone(active);
      const other = await world.users.create({ settings: { mySettings: PERSON } });

      await world.users.save({ ...other, name: 'Other' });

      expect(active).toEqual(before);
      expect((await world.users.get(other._id)).name).toBe('Other');
    });

    it('stores a user while no active user is cached, without failing afterwards', async () => {
      const world = recordsWorld();
      const user = await world.users.create({ settings: { mySettings: PERSON } });

      await expect(world.users.save({ ...user, name: 'Kept' })).resolves.toBeUndefined();
      const saved = await world.users.get(user._id);
      expect(saved.name).toBe('Kept');
      await expect(world.users.update({ ...saved, name: 'Again' })).resolves.toMatchObject({
        name: 'Again',
      });
      await expect(world.users.getActiveUser()).rejects.toThrow();
    });

    it('creates a user record that has no identifier yet', async () => {
      const world = recordsWorld();
      await world.users.save({ ...structuredClone(DEFAULT_USER) } as UserRecord);
      const { docs } = await world.documents.all<UserRecord>('user');
      expect(docs).toHaveLength(1);
      expect(docs[0]._id.startsWith('user_')).toBe(true);
    });

    it('refuses a stale copy issued after earlier writes have completed', async () => {
      const world = recordsWorld();
      const user = await world.activeUser();
      const stale = structuredClone(user);
      await world.users.update({ ...user, name: 'First' });
      await expect(world.users.update({ ...stale, name: 'Stale' })).rejects.toSatisfy(isConflict);
      expect((await world.users.get(user._id)).name).toBe('First');
    });
  });

  describe('resetActiveSession', () => {
    it.each([
      ['moves an open session to lastSession', 'session_new', 'session_old', 'session_new'],
      ['keeps lastSession when no session is open', null, 'session_old', 'session_old'],
    ])('%s, in memory only', async (_label, activeSession, lastSession, expectedLast) => {
      const world = recordsWorld();
      const user = await world.activeUser();
      const stored = await world.users.update({ ...user, activeSession, lastSession });

      world.users.resetActiveSession(stored);

      expect([stored.activeSession, stored.lastSession]).toEqual([null, expectedLast]);
      const unchanged = await world.users.get(user._id);
      expect([unchanged.activeSession, unchanged.lastSession]).toEqual([
        activeSession,
        lastSession,
      ]);
    });
  });
});

async function withActiveUser(): Promise<RecordsWorld> {
  const world = recordsWorld();
  await world.activeUser();
  return world;
}
