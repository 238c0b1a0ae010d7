/*
 * Runs DocumentService against memory databases and pins down what its callers rely on: how
 * records are named and stamped, when a write is refused, and what queries return. The later
 * groups replace the opener to follow what happens when the database closes under the service or
 * cannot be opened at first. Several tests read the database directly, past the service, to prove
 * where a record ended up.
 */
import { TestBed } from '@angular/core/testing';

import { memoryDatabase, provideMemoryDatabase } from '@testing/memory-database';
import { DOCUMENT_DATABASE_OPENER } from './document-database';
import { DocumentService } from './document.service';
import { AnyRecord, isConflict, isNotFound } from './record';

/**
 * A random UUID: the 4 marks the version, and the fourth group starts with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setUp(db = memoryDatabase()) {
  TestBed.configureTestingModule({ providers: [provideMemoryDatabase(db)] });
  return { documents: TestBed.inject(DocumentService), db };
}

describe('DocumentService', () => {
  describe('create', () => {
    it('gives a record its type, a typed random identifier and an ISO creation time', async () => {
      const { documents } = setUp();
      const input: Record<string, unknown> = { title: 'Calm' };
      const stored = await documents.create('wish', input);

      expect(stored.type).toBe('wish');
      expect(stored._id.startsWith('wish_')).toBe(true);
      // The prefix 'wish_' is five characters long, so the rest must be the bare UUID.
      expect(stored._id.slice(5)).toMatch(UUID);
      expect(typeof stored.createTime).toBe('string');
      expect(stored.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // A PouchDB revision starts with the number of writes in its line: 1 after the creation, 2
      // after the first update.
      expect(stored._rev).toMatch(/^1-/);
      // The caller's object must come back untouched, without the added type, identifier or time.
      expect(input).toEqual({ title: 'Calm' });
    });

    it('keeps a type the record already has while the identifier follows the argument', async () => {
      const { documents } = setUp();
      const stored = await documents.create('session', { type: 'special' });
      expect(stored.type).toBe('special');
      expect(stored._id.startsWith('session_')).toBe(true);
    });

    // Passing an existing identifier to create must not overwrite or clash with the record that
    // has it.
    it('gives a record that already has an identifier a new one', async () => {
      const { documents } = setUp();
      const first = await documents.create('wish', {});
      const again = await documents.create('wish', { _id: first._id });
      expect(again._id).not.toBe(first._id);
    });
  });

  describe('save, update and destroy', () => {
    it('creates a record without identifier and updates one with it', async () => {
      const { documents } = setUp();
      const created = await documents.save({ title: 'a' }, 'wish');
      const updated = await documents.save({ ...created, title: 'b' }, 'wish');
      expect(updated._id).toBe(created._id);
      expect(updated['title']).toBe('b');
      expect(updated._rev).toMatch(/^2-/);
    });

    it('refuses an update with an out-of-date revision and leaves the record as it was', async () => {
      const { documents } = setUp();
      const created = await documents.create('wish', { title: 'a' });
      await documents.update({ ...created, title: 'b' });

      // The copy still carries the revision from the creation, while the store has moved on to the
      // next one.
      const stale = documents.update({ ...created, title: 'c' });
      await expect(stale).rejects.toSatisfy(isConflict);
      expect((await documents.get(created._id))['title']).toBe('b');
    });

    it('answers a removed or unknown identifier with not-found', async () => {
      const { documents } = setUp();
      const created = await documents.create('wish', {});
      await documents.destroy(created);
      await expect(documents.get(created._id)).rejects.toSatisfy(isNotFound);
      await expect(documents.get('wish_nothing')).rejects.toSatisfy(isNotFound);
    });

    it('refuses overlapping stale copies with a conflict instead of letting the last one win', async () => {
      const { documents } = setUp();
      const created = await documents.create<AnyRecord>('user', { count: 0 });
      // Every spread copy carries the same first revision, so only one of the twenty writes can
      // match the stored one.
      const writes = Array.from({ length: 20 }, (_, i) =>
        documents.update({ ...created, count: i + 1 }),
      );
      const results = await Promise.allSettled(writes);

      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      const refused = results.filter((r) => r.status === 'rejected');
      expect(refused).toHaveLength(19);
      expect(refused.every((r) => isConflict(r.reason))).toBe(true);
      // The write that wins is the one issued first: i is 0 there, so its count is 1.
      expect((await documents.get(created._id))['count']).toBe(1);
    });

    // Unlike the spread copies above, both calls hand over the same object. The second starts
    // before the first has finished and still must not be refused, or the change to b would be
    // lost.
    it('stores every change made to one shared object through overlapping writes', async () => {
      const { documents } = setUp();
      const shared = await documents.create<AnyRecord>('application', { a: 0, b: 0 });
      shared['a'] = 1;
      const first = documents.update(shared);
      shared['b'] = 2;
      const second = documents.update(shared);
      await Promise.all([first, second]);
      const stored = await documents.get(shared._id);
      expect([stored['a'], stored['b']]).toEqual([1, 2]);
    });
  });

  describe('queries', () => {
    it('finds every record of a type, beyond the 25 the database returns by default', async () => {
      const { documents } = setUp();
      // Thirty is more than the default of 25, so a query left at that default would return too
      // few; the session added next shows that the type still filters.
      for (let i = 0; i < 30; i++) await documents.create('wish', { i });
      await documents.create('session', {});
      const { docs } = await documents.all('wish');
      expect(docs).toHaveLength(30);
      expect(docs.every((d) => d.type === 'wish')).toBe(true);
    });

    it('answers a type without records with an empty list', async () => {
      const { documents } = setUp();
      expect((await documents.all('wish')).docs).toEqual([]);
    });

    it('narrows by further fields, a "type" among them replacing the type', async () => {
      const { documents } = setUp();
      await documents.create('session', { user: 'u1' });
      await documents.create('session', { user: 'u2' });
      await documents.create('wish', { user: 'u1' });
      // Two records are sessions and two belong to u1, but only one is both.
      expect((await documents.all('session', { user: 'u1' })).docs).toHaveLength(1);
      expect((await documents.all('session', { type: 'wish' })).docs.map((d) => d.type)).toEqual([
        'wish',
      ]);
    });

    it('returns the match whose identifier sorts first for limit 1', async () => {
      const { documents } = setUp();
      const ids: string[] = [];
      for (let i = 0; i < 6; i++) ids.push((await documents.create('session', { user: 'u' }))._id);
      const { docs } = await documents.find({ selector: { type: 'session', user: 'u' }, limit: 1 });
      // The identifiers contain random parts, so the order of creation does not tell which sorts
      // first. The expected one is found by sorting a copy.
      expect(docs.map((d) => d._id)).toEqual([[...ids].sort()[0]]);
    });

    // Of the three records, 1 passes, 5 is not below 5, and the last has no number to compare.
    it('applies "$lt" and excludes records that lack a selected field', async () => {
      const { documents } = setUp();
      await documents.create('session', { user: 'u', number: 1 });
      await documents.create('session', { user: 'u', number: 5 });
      await documents.create('session', { user: 'u' });
      const { docs } = await documents.findByType('session', {
        selector: { user: 'u', number: { $lt: 5 } },
      });
      expect(docs.map((d) => d['number'])).toEqual([1]);
    });

    it("restricts findByType to the type and leaves the caller's query as it was", async () => {
      const { documents } = setUp();
      await documents.create('wish', { title: 'w' });
      await documents.create('session', { title: 's' });
      // The selector is empty, so the type has to be added by the service, and to an object of its
      // own: the last check finds this one still empty.
      const query = { selector: {} as Record<string, string> };
      const { docs } = await documents.findByType('wish', query);
      expect(docs.map((d) => d['title'])).toEqual(['w']);
      expect(query).toEqual({ selector: {} });
    });

    it.each([
      ['a text', 'wish'],
      ['nothing', undefined],
      ['null', null],
    ])('raises "No query is defined" at the call for %s', (_label, query) => {
      const { documents } = setUp();
      // The error is thrown during the call, not delivered as a rejected promise, hence the
      // wrapping function. The cast gets the wrong argument past the type check.
      expect(() => documents.findByType('wish', query as never)).toThrow('No query is defined');
    });

    it('runs no query when the indexes cannot be created, and tries again next time', async () => {
      const db = memoryDatabase();
      const { documents } = setUp(db);
      // Taken before the spy replaces the method, and bound so that it still runs on db when
      // called through the spy.
      const original = db.createIndex.bind(db);
      // Only the first call fails. If the service held on to that failure, the second query would
      // be rejected as well.
      const spy = vi.spyOn(db, 'createIndex').mockRejectedValueOnce(new Error('disk full'));
      await expect(documents.all('wish')).rejects.toThrow('disk full');
      spy.mockImplementation(original);
      await expect(documents.all('wish')).resolves.toEqual({ docs: [] });
    });
  });
});

describe('DocumentService when the database closes under it', () => {
  // Builds a new error at each call, with the name that IndexedDB gives to the use of a closing
  // connection.
  const closed = () =>
    Object.assign(new Error('The database connection is closing.'), { name: 'InvalidStateError' });

  // The service starts on a database whose writes fail as closed, and gets its replacement from
  // reopen. The opened list records each replacement, so its length is the number of reopenings; a
  // test can pass fresh to make the replacement fail too.
  function setUpReopening(fresh: () => PouchDB.Database = memoryDatabase) {
    const first = memoryDatabase();
    const opened: PouchDB.Database[] = [];
    const reopen = () => {
      const db = fresh();
      opened.push(db);
      return db;
    };
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDatabase(first),
        { provide: DOCUMENT_DATABASE_OPENER, useValue: reopen },
      ],
    });
    vi.spyOn(first, 'put').mockRejectedValue(closed());
    return { documents: TestBed.inject(DocumentService), opened };
  }

  it('opens it again and retries the write once, which then lands', async () => {
    const { documents, opened } = setUpReopening();

    const stored = await documents.create('wish', { title: 'Calm' });

    expect(opened).toHaveLength(1);
    // Read from the replacement itself, which proves that the retried write went there.
    expect(await opened[0].get(stored._id)).toMatchObject({ title: 'Calm' });
    // Later operations go to the fresh database as well.
    await expect(documents.get(stored._id)).resolves.toMatchObject({ title: 'Calm' });
    // Still one: the read used the database already reopened instead of opening another.
    expect(opened).toHaveLength(1);
  });

  it('rejects when the retry fails too, and never retries an answer about the record', async () => {
    const { documents, opened } = setUpReopening(() => {
      const db = memoryDatabase();
      vi.spyOn(db, 'put').mockRejectedValue(closed());
      return db;
    });

    // The first database and its replacement both refuse the write. A single reopening shows that
    // the service gives up after one retry.
    await expect(documents.create('wish', { title: 'x' })).rejects.toThrow('closing');
    expect(opened).toHaveLength(1);

    // Not-found is an answer about the record, not a sign of a closed database, so the count stays
    // at the one reopening from before.
    await expect(documents.get('wish_missing')).rejects.toMatchObject({ status: 404 });
    expect(opened).toHaveLength(1);
  });
});

describe('DocumentService opening its database', () => {
  // No ready-made database is provided here, so the service has to go through the opener, whose
  // calls are counted.
  function setUpOpener(open: () => Promise<PouchDB.Database>) {
    const opener = vi.fn(open);
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT_DATABASE_OPENER, useValue: opener }],
    });
    return { documents: TestBed.inject(DocumentService), opener };
  }

  it('opens nothing until a record is first asked for, then opens once for every caller', async () => {
    const db = memoryDatabase();
    const { documents, opener } = setUpOpener(() => Promise.resolve(db));
    // The service has already been injected at this point, so creating it does not open the
    // database.
    expect(opener).not.toHaveBeenCalled();

    // Both calls start before the opener's promise has settled; without a shared opening each
    // would open a database.
    const [a, b] = await Promise.all([
      documents.create('wish', { title: 'a' }),
      documents.create('wish', { title: 'b' }),
    ]);

    expect(opener).toHaveBeenCalledTimes(1);
    expect((await db.get(a._id))._id).toBe(a._id);
    expect((await db.get(b._id))._id).toBe(b._id);
  });

  it('fails the operation when the opening fails and opens again for the next one', async () => {
    const db = memoryDatabase();
    let attempts = 0;
    // The counter is raised before it is compared, so the first call sees 1 and fails, and the
    // second sees 2 and gets the database.
    const { documents, opener } = setUpOpener(() =>
      ++attempts === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(db),
    );

    await expect(documents.get('wish_x')).rejects.toThrow('chunk failed');
    const stored = await documents.create('wish', { title: 'kept' });

    // One call that failed and one that succeeded: the failed opening was not kept for the next
    // operation.
    expect(opener).toHaveBeenCalledTimes(2);
    expect(await db.get(stored._id)).toMatchObject({ title: 'kept' });
  });
});
