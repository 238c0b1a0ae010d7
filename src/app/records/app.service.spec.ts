/*
 * Exercises the application record's service against the database of a `recordsWorld`, comparing
 * what the service answers with the documents actually stored. The first group covers loading:
 * creating the record, sharing one load, settling duplicates and failed reads. The second covers
 * reading fields and updating them, with overlapping and failing writes. Store failures are staged
 * by making a single database method reject, and `restart` shows that a value reached the database
 * and not just the service's memory.
 */
import { TestBed } from '@angular/core/testing';

import { RecordsWorld, recordsWorld } from '@testing/records-world';
import { ApplicationRecord } from './app.service';

/**
 * Reads the stored documents without going through the service, so a stale or wrong snapshot there
 * cannot hide what was written.
 */
async function applicationRecords(world: RecordsWorld): Promise<ApplicationRecord[]> {
  return (await world.documents.all<ApplicationRecord>('application')).docs;
}

/** The same database seen by a freshly started app. */
function restart(world: RecordsWorld): RecordsWorld {
  // Resetting the test module drops the services built in it along with what they hold in memory;
  // only `db` is carried over, so the new app has to load the record again.
  TestBed.resetTestingModule();
  return recordsWorld({ db: world.db });
}

describe('appService', () => {
  describe('getConfig', () => {
    it('creates the one application record on a fresh store', async () => {
      const world = recordsWorld();
      const record = await world.app.getConfig();

      expect(record).toMatchObject({
        type: 'application',
        healingVisited: false,
        activeUser: null,
      });
      const stored = await applicationRecords(world);
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({
        _id: record!._id,
        healingVisited: false,
        activeUser: null,
      });
      expect(stored[0]).not.toHaveProperty('actionSheets');
    });

    it('is read by its identifier, asking no index, so the first read of a run waits for none', async () => {
      const first = recordsWorld();
      const stored = await first.app.getConfig();
      const world = restart(first);
      // Both spies are set after the first app has finished loading, so they count only the calls
      // made by the restarted one.
      const find = vi.spyOn(world.db, 'find');
      const createIndex = vi.spyOn(world.db, 'createIndex');

      expect((await world.app.getConfig())?._id).toBe(stored!._id);
      expect(find).not.toHaveBeenCalled();
      expect(createIndex).not.toHaveBeenCalled();
    });

    it('hands every caller the same frozen snapshot, which no caller can change', async () => {
      const world = recordsWorld();
      const first = await world.app.getConfig();
      // Assigning to a frozen object throws in strict mode, which modules always use. The cast
      // only gets the assignment past the compiler.
      expect(() => ((first as ApplicationRecord).healingVisited = true)).toThrow(TypeError);
      expect(await world.app.getConfig()).toBe(first);
      // A stored false is answered as null by `getProp`, so this agrees with the false found in
      // the database below.
      expect(await world.app.getProp('healingVisited')).toBeNull();
      expect((await applicationRecords(world))[0].healingVisited).toBe(false);
    });

    it('shares the first load among concurrent callers and never stores a second record', async () => {
      const world = recordsWorld();
      const records = await Promise.all([
        ...Array.from({ length: 20 }, () => world.app.getConfig()),
        world.app.getConfigFromStorage(),
      ]);

      // Slots 0 to 19 hold the answers of `getConfig`, which must be one and the same object. Slot
      // 20 comes from `getConfigFromStorage` and has to agree only on the identifier.
      expect(new Set(records.slice(0, 20)).size).toBe(1);
      expect(records.every((r) => r?._id === records[0]?._id)).toBe(true);
      expect(await applicationRecords(world)).toHaveLength(1);
    });

    it('keeps the record with the lowest identifier of two that both name a user, and removes the other', async () => {
      const world = recordsWorld();
      const a = await world.documents.create('application', {
        healingVisited: true,
        activeUser: 'x',
      });
      const b = await world.documents.create('application', {
        healingVisited: true,
        activeUser: 'y',
      });
      const record = await world.app.getConfig();

      // Either record may have the lower identifier, so the expected one is worked out by sorting
      // instead of being taken from the order of creation.
      expect(record?._id).toBe([a._id, b._id].sort()[0]);
      expect(await applicationRecords(world)).toHaveLength(1);
    });

    it.each([
      ['the first', 0],
      ['the second', 1],
    ])('keeps the record that names the active user when it is %s of two', async (_, at) => {
      const world = recordsWorld();
      // Sorted by identifier so that `at` means a place in that order. With `at` 1 the named
      // record has the higher identifier, which shows that naming a user outweighs the
      // lowest-identifier rule.
      const created = [
        await world.documents.create('application', { healingVisited: false, activeUser: null }),
        await world.documents.create('application', { healingVisited: false, activeUser: null }),
      ].sort((x, y) => x._id.localeCompare(y._id));
      const named = await world.documents.update({ ...created[at], activeUser: 'user_1' });

      const record = await world.app.getConfig();

      expect(record?._id).toBe(named._id);
      expect(record?.activeUser).toBe('user_1');
      expect((await applicationRecords(world)).map((r) => r._id)).toEqual([named._id]);
    });

    it('answers no record when loading fails, and loads again on the next call', async () => {
      const world = recordsWorld();
      // Only the first read rejects. The failure must not be remembered as the answer: the second
      // call loads a record, and the third returns that same object.
      vi.spyOn(world.db, 'allDocs').mockRejectedValueOnce(new Error('store locked'));

      expect(await world.app.getConfig()).toBeNull();
      const record = await world.app.getConfig();
      expect(record).toMatchObject({ type: 'application', activeUser: null });
      expect(await world.app.getConfig()).toBe(record);
    });
  });

  describe('getProp and update', () => {
    // Every falsy value comes back as null, so a caller of `getProp` cannot tell a stored 0 or
    // false from a field that was never set.
    it.each([
      ['false', false],
      ['null', null],
      ['zero', 0],
      ['the empty text', ''],
      ['absent', undefined],
    ])('answers null for a field that is %s', async (_label, value) => {
      const world = recordsWorld();
      await world.app.update((record) => (record['probe'] = value));
      expect(await world.app.getProp('probe')).toBeNull();
    });

    it.each([
      ['true', true],
      ['a text', 'user_1'],
      ['a number', 3],
      ['an object', { count: 1 }],
    ])('answers the value of a field that is %s', async (_label, value) => {
      const world = recordsWorld();
      await world.app.update((record) => (record['probe'] = value));
      expect(await world.app.getProp('probe')).toEqual(value);
    });

    it('keeps an updated field across a restart', async () => {
      const world = recordsWorld();
      expect(await world.app.getProp('healingVisited')).toBeNull();
      await world.app.update((record) => (record.healingVisited = true));

      expect(await restart(world).app.getProp('healingVisited')).toBe(true);
    });

    it('starts each update from the revision the one before stored, so none conflicts', async () => {
      const world = recordsWorld();
      const created = await world.app.getConfig();
      const first = await world.app.update((record) => (record.healingVisited = true));
      expect(first._rev).not.toBe(created!._rev);

      // This update has to start from the revision in `first`; starting from the one in `created`
      // would be a conflict, as that revision has already been replaced.
      await world.app.update((record) => (record.activeUser = 'user_a'));
      expect(await restart(world).app.getProp('activeUser')).toBe('user_a');
      expect(await restart(world).app.getProp('healingVisited')).toBe(true);
    });

    it('rejects a failed write and leaves the record as it was; the next update does not carry it', async () => {
      const world = recordsWorld();
      const before = await world.app.getConfig();
      // Just one write fails, so the update further down reaches the real `put`.
      vi.spyOn(world.db, 'put').mockRejectedValueOnce(new Error('disk full'));

      await expect(world.app.update((record) => (record.healingVisited = true))).rejects.toThrow(
        'disk full',
      );
      expect(await world.app.getConfig()).toBe(before);
      expect(world.app.record()).toBe(before);

      await world.app.update((record) => (record.activeUser = 'user_a'));
      const [stored] = await applicationRecords(world);
      // `healingVisited` is still false although a later write succeeded: the change of the failed
      // update was dropped, not left behind in the record for the next one to store.
      expect(stored).toMatchObject({ healingVisited: false, activeUser: 'user_a' });
    });

    it('writes nothing when the change itself fails', async () => {
      const world = recordsWorld();
      const before = await world.app.getConfig();
      await expect(
        world.app.update((record) => {
          // The field is set before the throw, so the test also shows that a half-made change is
          // discarded. The unchanged `_rev` below proves that nothing was written.
          record.healingVisited = true;
          throw new Error('not this one');
        }),
      ).rejects.toThrow('not this one');
      expect(await world.app.getConfig()).toBe(before);
      expect((await applicationRecords(world))[0]._rev).toBe(before!._rev);
    });

    it('stores every change of overlapping updates and stays writable afterwards', async () => {
      const world = recordsWorld();
      await world.app.getConfig();
      const fields = ['a', 'b', 'c', 'd', 'e'];
      // All five updates start before any has finished. If two of them worked from the same
      // revision, one would conflict or lose the other's field.
      await Promise.all(
        fields.map((field) => world.app.update((record) => (record[field] = true))),
      );
      // One more update after the overlapping ones shows that they leave nothing blocked behind
      // them.
      await world.app.update((record) => (record.healingVisited = true));

      const [stored] = await applicationRecords(world);
      expect(fields.map((f) => stored[f])).toEqual(fields.map(() => true));
      expect(stored.healingVisited).toBe(true);
      expect(world.app.record()).toMatchObject({ a: true, e: true, healingVisited: true });
    });

    it('fails to load, rather than answering a fresh record, while the store cannot be read', async () => {
      const world = recordsWorld();
      // Rejects on every read, unlike the single failure used earlier, so `load` and `update` both
      // meet it. Where `getConfig` turns a failed load into null, these two reject, and an
      // unreadable store is not mistaken for an empty one.
      vi.spyOn(world.db, 'allDocs').mockRejectedValue(new Error('store broken'));
      await expect(world.app.load()).rejects.toThrow('store broken');
      await expect(world.app.update((record) => (record.healingVisited = true))).rejects.toThrow(
        'store broken',
      );
    });
  });
});
