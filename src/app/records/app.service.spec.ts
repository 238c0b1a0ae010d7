import { TestBed } from '@angular/core/testing';

import { RecordsWorld, recordsWorld } from '@testing/records-world';
import { ApplicationRecord } from './app.service';

async function applicationRecords(world: RecordsWorld): Promise<ApplicationRecord[]> {
  return (await world.documents.all<ApplicationRecord>('application')).docs;
}

/** The same database seen by a freshly started app. */
function restart(world: RecordsWorld): RecordsWorld {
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

    it('hands every caller the same object, so a change made through one is seen by all', async () => {
      const world = recordsWorld();
      const first = await world.app.getConfig();
      first!['healingVisited'] = true;
      const second = await world.app.getConfig();
      expect(second).toBe(first);
      expect(await world.app.getProp('healingVisited')).toBe(true);
    });

    it('shares the first load among concurrent callers and never stores a second record', async () => {
      const world = recordsWorld();
      const records = await Promise.all([
        ...Array.from({ length: 20 }, () => world.app.getConfig()),
        world.app.getConfigFromStorage(),
      ]);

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

      expect(record?._id).toBe([a._id, b._id].sort()[0]);
      expect(await applicationRecords(world)).toHaveLength(1);
    });

    it.each([
      ['the first', 0],
      ['the second', 1],
    ])('keeps the record that names the active user when it is %s of two', async (_, at) => {
      const world = recordsWorld();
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
      vi.spyOn(world.db, 'find').mockRejectedValueOnce(new Error('store locked'));

      expect(await world.app.getConfig()).toBeNull();
      const record = await world.app.getConfig();
      expect(record).toMatchObject({ type: 'application', activeUser: null });
      expect(await world.app.getConfig()).toBe(record);
    });
  });

  describe('getProp, setProp and persist', () => {
    it.each([
      ['false', false],
      ['null', null],
      ['zero', 0],
      ['the empty text', ''],
      ['absent', undefined],
    ])('answers null for a field that is %s', async (_label, value) => {
      const world = recordsWorld();
      await world.app.setProp('probe', value);
      expect(await world.app.getProp('probe')).toBeNull();
    });

    it.each([
      ['true', true],
      ['a text', 'user_1'],
      ['a number', 3],
      ['an object', { count: 1 }],
    ])('answers the value of a field that is %s', async (_label, value) => {
      const world = recordsWorld();
      await world.app.setProp('probe', value);
      expect(await world.app.getProp('probe')).toEqual(value);
    });

    it('stores nothing on setProp alone', async () => {
      const world = recordsWorld();
      await world.app.setProp('healingVisited', true);
      expect((await applicationRecords(world))[0]?.healingVisited).toBe(false);
      expect(await restart(world).app.getProp('healingVisited')).toBeNull();
    });

    it('keeps a persisted field across a restart', async () => {
      const world = recordsWorld();
      expect(await world.app.getProp('healingVisited')).toBeNull();
      await world.app.setProp('healingVisited', true);
      await world.app.persist();

      expect(await restart(world).app.getProp('healingVisited')).toBe(true);
    });

    it('refreshes the revision of the cached record, so persisting again does not conflict', async () => {
      const world = recordsWorld();
      const record = await world.app.getConfig();
      const createdRev = record!._rev;
      await world.app.setProp('healingVisited', true);
      await world.app.persist();
      expect(record!._rev).not.toBe(createdRev);

      await world.app.setProp('activeUser', 'user_a');
      await world.app.persist();
      expect(await restart(world).app.getProp('activeUser')).toBe('user_a');
    });

    it('ignores a failed write and stores the change with the next persist', async () => {
      const world = recordsWorld();
      await world.app.getConfig();
      vi.spyOn(world.db, 'put').mockRejectedValueOnce(new Error('disk full'));
      await world.app.setProp('healingVisited', true);

      // It does not reject, but tells the caller that nothing was stored.
      await expect(world.app.persist()).resolves.toBe(false);
      expect(await world.app.getProp('healingVisited')).toBe(true);
      expect((await applicationRecords(world))[0]?.healingVisited).toBe(false);

      await expect(world.app.persist()).resolves.toBe(true);
      expect((await applicationRecords(world))[0]?.healingVisited).toBe(true);
    });

    it('stores every change of overlapping persists and stays writable afterwards', async () => {
      const world = recordsWorld();
      await world.app.getConfig();
      const fields = ['a', 'b', 'c', 'd', 'e'];
      await Promise.all(
        fields.map(async (field) => {
          await world.app.setProp(field, true);
          await world.app.persist();
        }),
      );
      await world.app.setProp('healingVisited', true);
      await world.app.persist();

      const [stored] = await applicationRecords(world);
      expect(fields.map((f) => stored[f])).toEqual(fields.map(() => true));
      expect(stored.healingVisited).toBe(true);
    });
  });
});
